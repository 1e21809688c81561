/** Works out from a system instruction which language the coach teaches and how. */
import type { PracticeMode } from '@kelvaro/contract';
import { REVIEW_MARKER, reviewItems, type ReviewItem } from './reviewMode.js';

export type CoachLanguage = 'en' | 'hi' | 'sa';
/** The modes are the contract's: the app records one of them with each session. */
export type CoachMode = PracticeMode;

export interface CoachProfile {
  language: CoachLanguage;
  mode: CoachMode;
  /** The translator's two languages, as the instruction names them. */
  translatorLanguages: string[];
  /** The earlier mistakes a review conversation brings back. */
  reviewItems: ReviewItem[];
  /** Asked to note pronunciation: how it writes the way a word sounds. */
  pronunciation?: 'plain' | 'romanised';
  /** A scene's goal, part by part, as the instruction lists it. */
  goalParts?: string[];
}

const PRONUNCIATION_MARKER = 'PRONUNCIATION:';
const ROMANISED_MARKER = 'then in Latin letters';
const GOAL_MARKER = 'SCENE GOAL:';
/** No scene's goal has more parts than this, nor a part longer; a longer list is read no further. */
const MAX_GOAL_PARTS = 4;
const MAX_GOAL_PART_CHARS = 200;

/** The parts listed under the goal marker: the first run of "- part" lines after it. */
function goalParts(instruction: string): string[] {
  const start = instruction.indexOf(GOAL_MARKER);
  if (start < 0) return [];
  // Read no further than a list the app could write, after a paragraph or two of rules.
  const section = instruction.slice(start, start + 2000 + MAX_GOAL_PARTS * (MAX_GOAL_PART_CHARS + 3));
  const parts: string[] = [];
  for (const line of section.split('\n').slice(1)) {
    const listed = line.startsWith('- ');
    if ((!listed && parts.length > 0) || parts.length === MAX_GOAL_PARTS) break;
    const part = listed ? line.slice(2).trim() : '';
    if (part !== '' && part.length <= MAX_GOAL_PART_CHARS) parts.push(part);
  }
  return parts;
}

function pronunciationOf(instruction: string): CoachProfile['pronunciation'] {
  const at = instruction.indexOf(PRONUNCIATION_MARKER);
  if (at < 0) return undefined;
  return instruction.includes(ROMANISED_MARKER, at) ? 'romanised' : 'plain';
}

// The worked example and the spoken correction opener of every coaching instruction.
const LANGUAGE_MARKERS: [CoachLanguage, string[]][] = [
  ['sa', ['अहं ह्यः गच्छामि', 'अहं ह्यः अगच्छम्', 'सूचना —']],
  ['hi', ['मैं कल जाया', 'मैं कल गया', 'एक छोटा-सा सुधार —']],
  ['en', ['I have went', 'Quick note —']],
];

const LANGUAGE_NAMES: Record<string, CoachLanguage> = { english: 'en', hindi: 'hi', sanskrit: 'sa' };

const KNOWN_LANGUAGES = [
  'English', 'Hindi', 'Sanskrit', 'Spanish', 'French', 'German', 'Italian', 'Portuguese', 'Russian',
  'Chinese', 'Mandarin', 'Japanese', 'Korean', 'Arabic', 'Bengali', 'Tamil', 'Telugu', 'Marathi',
  'Gujarati', 'Punjabi', 'Urdu', 'Kannada', 'Malayalam', 'Turkish', 'Dutch', 'Polish', 'Greek',
];

/**
 * The mode an instruction sets, told apart as the live service would: by what the instruction
 * asks of the coach, since the setup names no mode.
 */
export function modeOfInstruction(text: string): CoachMode {
  const teachesCorrections = text.includes('note_correction');
  if (!teachesCorrections && /translat/i.test(text)) return 'translator';
  if (text.includes(REVIEW_MARKER)) return 'review';
  if (/LESSON WRAP-UP:|This lesson is:/.test(text)) return 'learn';
  if (/bilingual/i.test(text)) return 'bilingual';
  if (/guiding questions?/i.test(text)) return 'topic';
  if (/\bin character\b|\bdual role\b/i.test(text)) return 'structured';
  return 'free';
}

function detectLanguage(text: string): CoachLanguage {
  for (const [language, markers] of LANGUAGE_MARKERS) {
    if (markers.some((marker) => text.includes(marker))) return language;
  }
  // Without a marker, a phrase such as "teacher of Hindi" decides. The match ignores case, hence
  // the lowercase lookup; anything else falls back to English.
  const named = /\b(?:coach|teacher|partner)\s+(?:of|for)\s+(English|Hindi|Sanskrit)\b/i.exec(text);
  return (named?.[1] && LANGUAGE_NAMES[named[1].toLowerCase()]) || 'en';
}

/**
 * Orders names by where they first appear, not by the list: "between Hindi and English" gives
 * Hindi, then English. The order matters, as the translator script takes the first as the user's
 * side, and with fewer than two names it uses general wording.
 */
function mentionedLanguages(text: string): string[] {
  return KNOWN_LANGUAGES.map((name) => ({ name, at: text.search(new RegExp(`\\b${name}\\b`)) }))
    .filter(({ at }) => at >= 0)
    .sort((a, b) => a.at - b.at)
    .map(({ name }) => name)
    .slice(0, 2);
}

export function readCoachProfile(instruction: string): CoachProfile {
  const mode = modeOfInstruction(instruction);
  return {
    language: detectLanguage(instruction),
    mode,
    translatorLanguages: mode === 'translator' ? mentionedLanguages(instruction) : [],
    reviewItems: mode === 'review' ? reviewItems(instruction) : [],
    pronunciation: pronunciationOf(instruction),
    goalParts: mode === 'structured' ? goalParts(instruction) : [],
  };
}

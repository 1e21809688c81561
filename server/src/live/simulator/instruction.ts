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
  const named = /\b(?:coach|teacher|partner)\s+(?:of|for)\s+(English|Hindi|Sanskrit)\b/i.exec(text);
  return (named?.[1] && LANGUAGE_NAMES[named[1].toLowerCase()]) || 'en';
}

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
  };
}

// Pure rules of the two translator screens.
import { cleanOwnLanguage, ownLanguageProblem, type Speaker } from '@kelvaro/contract';
import type { MicState } from '@/engine/types';

export const translatorLanguages = [
  'English',
  'Spanish',
  'French',
  'Hindi',
  'Mandarin',
  'Japanese',
  'Arabic',
  'Portuguese',
] as const;

export type SpeakerTurn = Speaker;

export interface TranslatorPair {
  my: string;
  their: string;
}

/** The "I SPEAK" field's first value: the account's own language, else English. */
export function initialMyLanguage(nativeLanguage: string | null | undefined): string {
  return nativeLanguage || 'English';
}

/**
 * What is wrong with the names, by the rule the backend keeps for every language name; nothing
 * while either is still empty (the start button is simply off then).
 */
export function pairProblem(my: string, their: string): string | undefined {
  const [mine, theirs] = [cleanOwnLanguage(my), cleanOwnLanguage(their)];
  if (mine === '' || theirs === '') return undefined;
  return ownLanguageProblem(mine, 'your language') ?? ownLanguageProblem(theirs, 'their language');
}

/** The cleaned pair when both names are given and fit the rule, else null (the start button stays off). */
export function readyPair(my: string, their: string): TranslatorPair | null {
  const pair = { my: cleanOwnLanguage(my), their: cleanOwnLanguage(their) };
  return pair.my && pair.their && !pairProblem(my, their) ? pair : null;
}

/** The session's languages from its route parameters, with their fallbacks. */
export function sessionPair(my: string | undefined, their: string | undefined): TranslatorPair {
  return { my: my || 'English', their: their || 'Spanish' };
}

function speakerLanguage(turn: SpeakerTurn, pair: TranslatorPair): string {
  return turn === 'you' ? pair.my : pair.their;
}

/**
 * A transcript entry's label: for learner entries who spoke it, as the entry recorded when it
 * was spoken (entries rebuilt from storage carry no speaker and read as the user's); else "Translation".
 */
export function entryLabel(entry: { role: string; speaker?: SpeakerTurn }, pair: TranslatorPair): string {
  if (entry.role !== 'user') return 'Translation';
  const turn = entry.speaker ?? 'you';
  return `${turn === 'you' ? 'You' : 'They'} · ${speakerLanguage(turn, pair)}`;
}

export function translatorHint(micState: MicState, turn: SpeakerTurn, pair: TranslatorPair): string {
  switch (micState) {
    case 'warming-up':
      return 'Preparing translator...';
    case 'listening':
      return `Listening in ${speakerLanguage(turn, pair)}`;
    case 'ai-speaking':
      return 'Translating...';
    case 'idle':
      return 'Connecting';
    default:
      // The translator offers no mute, so no hint is defined for it.
      return '';
  }
}

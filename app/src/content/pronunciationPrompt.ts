// Pronunciation notes, for a learner who asked for them: one bounded section after the mode's
// own instruction. The model hears the learner's audio, so it can note sounds as it notes words.
import { CORRECTION_FUNCTION } from '@kelvaro/contract';

import type { LanguageCode } from './types';

const HEADING = 'PRONUNCIATION:';

// How the coach writes the way a word sounds: Latin letters only help a reader who asked for them.
function spelling(code: LanguageCode, romanised: boolean): string {
  if (code === 'en') return 'in simple sound spelling with the stressed syllable in capitals (VEJ-tuh-bulz)';
  return romanised
    ? 'in Devanagari split into syllables, then in Latin letters (खा-ना, khaa-naa)'
    : 'in Devanagari split into syllables (खा-ना), with no Latin letters';
}

/** The section that asks for pronunciation notes, or none when the learner did not. */
export function pronunciationSection(
  on: boolean,
  code: LanguageCode,
  language: string,
  romanised: boolean,
): string {
  if (!on) return '';
  return [
    `\n\n${HEADING}`,
    `The learner asked to have their ${language} pronunciation corrected too. Note at most one pronunciation mistake a turn, the sound that most gets in the way of being understood, and only when you clearly heard it.`,
    `For it, call ${CORRECTION_FUNCTION} with category "pronunciation": original is the word as it sounded, corrected is the word as written, and the explanation says how to say it, ${spelling(code, romanised)}.`,
    'Then say the word slowly once, the way it should sound, and carry on. It counts toward the corrections of the turn.',
  ].join('\n');
}

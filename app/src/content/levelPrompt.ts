// The learner's level as the instruction states it: one bounded section, added after the mode's
// own instruction, which sets the coach's pace, words and how much it corrects.
import type { Level } from './types';

const rows: Record<Level, (language: string) => string> = {
  beginner: (language) =>
    `The learner is a beginner in ${language}. Speak slowly and clearly, in short sentences with everyday words, and say a key phrase twice when it helps. Correct only the mistakes that get in the way of meaning, at most one a turn, and praise every attempt.`,
  intermediate: (language) =>
    `The learner is at an intermediate level in ${language}. Speak at an easy natural pace with everyday and some less common words. Correct the main mistake of each turn, and leave small slips alone unless they come back.`,
  advanced: (language) =>
    `The learner is advanced in ${language}. Speak at a natural speed, with rich vocabulary and idiom. Correct every mistake, small ones of style and word choice included, briefly.`,
};

const HEADING = "LEARNER'S LEVEL:";

/** The section for the level, or none when the learner has not said it. */
export function levelSection(level: Level | undefined, language: string): string {
  return level === undefined ? '' : `\n\n${HEADING}\n${rows[level](language)}`;
}

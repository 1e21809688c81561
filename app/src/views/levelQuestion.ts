// The words of the level question, asked once after the learner's own language and changeable
// on the profile.
import type { Level } from '@/content/types';
import { languageProfileOrEnglish } from '@/content/languageProfiles';

import type { Choice } from './choices';

export const LEVEL_CHOICES: readonly Choice<Level>[] = [
  { value: 'beginner', label: 'Beginner', line: 'A few words, or none yet' },
  { value: 'intermediate', label: 'Intermediate', line: 'I get by in everyday talk' },
  { value: 'advanced', label: 'Advanced', line: 'I speak with ease and want polish' },
];

export function levelTitle(targetLanguage: string | null | undefined): string {
  return `How well do you speak ${languageProfileOrEnglish(targetLanguage ?? 'en').nameInEnglish} already?`;
}

export const LEVEL_LINE =
  'Your coach sets its pace, its words and how much it corrects by it, and Scenarios and Topics put what suits you first.';

/** The profile's line: the level, or that none is set. */
export function levelLine(level: Level | null | undefined): string {
  const choice = LEVEL_CHOICES.find((item) => item.value === level);
  return choice
    ? `${choice.label}: ${choice.line.toLowerCase()}.`
    : 'Not set: your coach assumes a middle level.';
}

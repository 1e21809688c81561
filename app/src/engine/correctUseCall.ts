// The coach's second silent function: in a review it confirms that the learner said one of the
// listed right forms correctly, so the notebook counts that card as remembered.

import { storableText } from '@kelvaro/contract';

import { isJsonObject } from './json';

/** As long as a correction card's field may be. */
const CORRECTED_MAX = 300;

/** The right form the arguments name, or the text of what is wrong with them. */
export function readCorrectUse(args: unknown): { corrected: string } | string {
  const value = isJsonObject(args) ? args.corrected : undefined;
  const corrected = typeof value === 'string' ? storableText(value).trim() : '';
  if (corrected === '' || corrected.length > CORRECTED_MAX) {
    return `corrected must be a non-empty text of at most ${CORRECTED_MAX} characters.`;
  }
  return { corrected };
}

/** As long as a part of a scene's goal may be; the app's own parts are far shorter. */
const GOAL_PART_MAX = 200;

/** The part of the scene's goal the arguments name, or the text of what is wrong with them. */
export function readGoalReached(args: unknown): { goal: string } | string {
  const value = isJsonObject(args) ? args.goal : undefined;
  const goal = typeof value === 'string' ? storableText(value).trim() : '';
  if (goal === '' || goal.length > GOAL_PART_MAX)
    return `goal must be a non-empty text of at most ${GOAL_PART_MAX} characters.`;
  return { goal };
}

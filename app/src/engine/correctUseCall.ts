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

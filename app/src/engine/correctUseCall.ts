// The coach's second silent function: in a review it confirms that the learner said one of the
// listed right forms correctly, so the notebook counts that card as remembered.

import { isJsonObject } from './json';

export const CORRECT_USE_FUNCTION = 'note_correct_use';
/** As long as a correction card's field may be. */
const CORRECTED_MAX = 300;

export const correctUseDeclaration = {
  name: CORRECT_USE_FUNCTION,
  description:
    'Only in a review conversation: call it when the learner has just said one of the listed right forms correctly, once for each. It is silent: never read its argument aloud.',
  parameters: {
    type: 'OBJECT',
    properties: {
      corrected: {
        type: 'STRING',
        description: 'The right form the learner said, exactly as the list gives it.',
      },
    },
    required: ['corrected'],
  },
};

/** The right form the arguments name, or the text of what is wrong with them. */
export function readCorrectUse(args: unknown): { corrected: string } | string {
  const value = isJsonObject(args) ? args.corrected : undefined;
  const corrected = typeof value === 'string' ? value.trim() : '';
  if (corrected === '' || corrected.length > CORRECTED_MAX) {
    return `corrected must be a non-empty text of at most ${CORRECTED_MAX} characters.`;
  }
  return { corrected };
}

// The coach's silent functions, as the setup message declares them. The app reads their calls;
// the offline coach finds their names in the setup and calls them as the real model does.
// From the lists module, not the schemas: this file is in the app's first download, zod is not.
import { CORRECTION_CATEGORIES } from '../choices';
import { callsBlock } from './model';

export const CORRECTION_FUNCTION = 'note_correction';
export const CORRECT_USE_FUNCTION = 'note_correct_use';

/** The text arguments of a correction call. */
export const CORRECTION_TEXT_FIELDS = ['original', 'corrected', 'explanation'] as const;

const fieldDescriptions: Record<(typeof CORRECTION_TEXT_FIELDS)[number] | 'category', string> = {
  original: "The learner's words as they said them.",
  corrected: 'The same words, corrected.',
  explanation: 'Why, as your instruction says to give it.',
  category: 'What kind of mistake it was.',
};

const correctUseDeclaration = {
  name: CORRECT_USE_FUNCTION,
  description:
    'In a review conversation, or when asked to let the learner try a right form again: call it when the learner has just said one of the listed right forms, or the one to try, correctly, once for each. It is silent: never read its argument aloud.',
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

export const LESSON_DONE_FUNCTION = 'note_lesson_done';

const lessonDoneDeclaration = {
  name: LESSON_DONE_FUNCTION,
  description:
    'Only in a lesson: call it once, when you have wrapped the lesson up, after its last phrase and the recap. It is silent: never say that you called it.',
};

const correctionDeclaration = {
  name: CORRECTION_FUNCTION,
  description:
    'Shows the learner a correction card. Call it once for each mistake, before you speak about it. It is silent: never read its arguments aloud.',
  parameters: {
    type: 'OBJECT',
    properties: {
      original: { type: 'STRING', description: fieldDescriptions.original },
      corrected: { type: 'STRING', description: fieldDescriptions.corrected },
      explanation: { type: 'STRING', description: fieldDescriptions.explanation },
      category: {
        type: 'STRING',
        enum: [...CORRECTION_CATEGORIES],
        description: fieldDescriptions.category,
      },
    },
    required: [...CORRECTION_TEXT_FIELDS, 'category'],
  },
};

/**
 * The `tools` member of the setup message for the model. Where calls need not block, the coach
 * speaks on while a card is made instead of waiting for its answer.
 */
export function correctionTools(model: string, concludes = false) {
  const behavior = callsBlock(model) ? {} : { behavior: 'NON_BLOCKING' };
  // Only a lesson's coach is told of the lesson's end.
  const declarations = [correctionDeclaration, correctUseDeclaration, ...(concludes ? [lessonDoneDeclaration] : [])];
  return [{ functionDeclarations: declarations.map((d) => ({ ...d, ...behavior })) }];
}

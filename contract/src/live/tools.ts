// The coach's silent functions, as the setup message declares them. The app reads their calls;
// the offline coach finds their names in the setup and calls them as the real model does.
// From the lists module, not the schemas: this file is in the app's first download, zod is not.
import { CORRECTION_CATEGORIES, WORDING_CATEGORIES } from '../choices';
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

function correctionDeclaration(pronounces: boolean) {
  return {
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
          // Pronunciation is a kind of note only a learner who asked for it is given.
          enum: [...(pronounces ? CORRECTION_CATEGORIES : WORDING_CATEGORIES)],
          description: fieldDescriptions.category,
        },
      },
      required: [...CORRECTION_TEXT_FIELDS, 'category'],
    },
  };
}

export const GOAL_REACHED_FUNCTION = 'note_goal_reached';

const goalReachedDeclaration = {
  name: GOAL_REACHED_FUNCTION,
  description:
    "Only in a scene with a goal: call it once for each part of the learner's goal, as soon as they have done it, with the part exactly as your instruction lists it. It is silent: never say that you called it.",
  parameters: {
    type: 'OBJECT',
    properties: {
      goal: { type: 'STRING', description: 'The part of the goal the learner has just reached, as listed.' },
    },
    required: ['goal'],
  },
};

/** What a conversation's coach is declared beyond the corrections. */
export interface ToolChoices {
  /** A lesson: the function that marks it done. */
  concludes?: boolean;
  /** Pronunciation notes were asked for: the correction's category offers it. */
  pronounces?: boolean;
  /** A scene with a goal: the function that marks each part reached. */
  checksGoal?: boolean;
}

/**
 * The `tools` member of the setup message for the model. Where calls need not block, the coach
 * speaks on while a card is made instead of waiting for its answer.
 */
export function correctionTools(model: string, choices: ToolChoices = {}) {
  const behavior = callsBlock(model) ? {} : { behavior: 'NON_BLOCKING' };
  // Only a lesson's coach is told of the lesson's end, only a scene's of its goal.
  const declarations = [
    correctionDeclaration(choices.pronounces === true),
    correctUseDeclaration,
    ...(choices.concludes ? [lessonDoneDeclaration] : []),
    ...(choices.checksGoal ? [goalReachedDeclaration] : []),
  ];
  return [{ functionDeclarations: declarations.map((d) => ({ ...d, ...behavior })) }];
}

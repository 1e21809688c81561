// The system instruction of the spoken review: the learner's due mistakes, worked into talk.
import { coachGender } from './coachSession';
import { requireLanguageProfile } from './languageProfiles';
import { conversationInstruction } from './promptSections';

/** At most this many due items go into one conversation. */
export const REVIEW_ITEMS_MAX = 8;

/** Marks the list, so the items can be found in the instruction again. */
export const REVIEW_ITEMS_HEADING = 'REVIEW ITEMS:';

/**
 * The three texts go into the instruction word for word. An empty `explanation` is allowed and
 * leaves the bracketed reason out of the line.
 */
export interface ReviewPromptItem {
  original: string;
  corrected: string;
  explanation: string;
}

/**
 * `index` is the zero-based place that `map` passes in, so one is added for the list. An item at
 * index 0 with "goed", "went" and "Irregular" gives: 1. The learner said "goed"; the right form is
 * "went" (Irregular).
 */
function itemLine(item: ReviewPromptItem, index: number): string {
  const why = item.explanation === '' ? '' : ` (${item.explanation})`;
  return `${index + 1}. The learner said "${item.original}"; the right form is "${item.corrected}"${why}`;
}

/**
 * Puts the numbered list before the rules, since the rules speak of "the list" and its order. A
 * code without a language profile throws before any text is built. With no items the heading
 * stands alone and the rules still follow.
 */
export function buildReviewPrompt(items: readonly ReviewPromptItem[], code: string): string {
  const target = requireLanguageProfile(code).nameInEnglish;
  // Keeps the first eight in the caller's order, so the caller decides which items matter most: of
  // eleven items, the last three are left out without notice.
  const listed = items.slice(0, REVIEW_ITEMS_MAX);
  return conversationInstruction(
    [
      `You are a friendly conversation partner and ${target} coach. This conversation brings back mistakes the learner made in earlier conversations, so that the right forms stick.`,
      [REVIEW_ITEMS_HEADING, ...listed.map(itemLine)].join('\n'),
      [
        'REVIEW RULES:',
        '- Lead the learner, in a natural exchange, into saying each right form themselves: ask a question or set up a small situation whose natural answer uses it. Take the items one at a time, in order.',
        '- Never read the list out, never announce an exercise and never say the right form before the learner has had a go.',
        '- When the learner uses a right form correctly, call note_correct_use with that right form exactly as the list gives it, confirm it in a few words and move on to the next item.',
        '- When the learner makes one of these mistakes again, correct it as CORRECTIONS below says, with the same right form, so the mistake is noted again.',
        '- When every item has come up, praise the learner briefly and carry on a free conversation.',
      ].join('\n'),
    ],
    code,
    coachGender({ scenarioType: 'review' }),
  );
}

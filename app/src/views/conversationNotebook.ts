// What a conversation needs of the notebook: the review mode's instruction lists the due
// items, and each right form the coach confirms is graded "good" on the backend.
import type { ApiRequest } from '@/account/apiClient';
import { buildReviewPrompt, REVIEW_ITEMS_MAX } from '@/content/reviewPrompt';
import { buildSystemPrompt, learnerSections } from '@/content/systemPrompts';
import type { SystemPromptInput } from '@/content/types';
import { correctedFormKey } from '@kelvaro/contract';

import { fetchDueItems, fetchItemOfForm, sendGrade } from './notebook';

export const REVIEW_MODE = 'review';

export interface ConversationNotebook {
  buildInstruction(input: SystemPromptInput): Promise<string>;
  /** Grades the listed item of that right form once; any other form is ignored. */
  noteCorrectUse(corrected: string): void;
  /** A right form tried again from its card and confirmed: its item is graded as a review's confirmation is. */
  noteTriedForm(corrected: string, language: string): void;
}

export function createConversationNotebook(request: ApiRequest): ConversationNotebook {
  // The items the instruction lists, by form, until their correct use is noted.
  const listed = new Map<string, string>();
  return {
    async buildInstruction(input) {
      if (input.scenarioType !== REVIEW_MODE) return buildSystemPrompt(input);
      const language = input.targetLanguage ?? 'en';
      const due = await fetchDueItems(request, language, REVIEW_ITEMS_MAX);
      if ('error' in due) throw new Error(due.error);
      listed.clear();
      for (const item of due.data) listed.set(correctedFormKey(item.corrected), item.id);
      return buildReviewPrompt(due.data, language) + learnerSections(input);
    },
    noteCorrectUse(corrected) {
      const key = correctedFormKey(corrected);
      const id = listed.get(key);
      if (id === undefined) return;
      listed.delete(key);
      // Not waited for: a grade that fails leaves the card due, to be reviewed on its own.
      void sendGrade(request, id, 'good');
    },
    noteTriedForm(corrected, language) {
      void fetchItemOfForm(request, corrected, language).then((found) => {
        if ('data' in found && found.data !== null) void sendGrade(request, found.data.id, 'good');
      });
    },
  };
}

// The instruction builder of a conversation: the review mode first reads the due items.
import type { ApiRequest } from '@/account/apiClient';
import { buildReviewPrompt, REVIEW_ITEMS_MAX } from '@/content/reviewPrompt';
import { buildSystemPrompt } from '@/content/systemPrompts';
import type { SystemPromptInput } from '@/content/types';

import { fetchDueItems } from './notebook';

export const REVIEW_MODE = 'review';

export function createInstructionBuilder(request: ApiRequest) {
  return async (input: SystemPromptInput): Promise<string> => {
    // Other modes get the input untouched; the fallback to `en` below applies to reviews alone.
    if (input.scenarioType !== REVIEW_MODE) return buildSystemPrompt(input);
    const language = input.targetLanguage ?? 'en';
    const due = await fetchDueItems(request, language, REVIEW_ITEMS_MAX);
    // The builder promises a plain string, which cannot carry an error result, so a failed read
    // becomes a rejected promise whose message is that error's text.
    if ('error' in due) throw new Error(due.error);
    return buildReviewPrompt(due.data, language);
  };
}

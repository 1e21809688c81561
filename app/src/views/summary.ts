// The session summary built on the device, the texts it uses, and the rule that lets the
// backend's richer summary replace it only within a deadline.
import {
  cleanMessages,
  encouragementFor,
  neverConnectedMessage,
  nothingHeardMessage,
} from '@kelvaro/contract';

import type { ApiResult, SessionSummary } from '@/account/types';
import type { LanguageCode } from '@/content/types';
import type { Correction, CorrectionCategory } from '@/engine/types';
import { systemClock } from '@/platform/clock';
import type { Clock } from '@/platform/types';

import type { ConversationOutcome } from './conversationOutcome';

export { cleanMessages };

const unheardLines: Record<Exclude<ConversationOutcome, 'heard'>, string> = {
  silent: nothingHeardMessage,
  unconnected: neverConnectedMessage,
};

/** The closing line: praise only for a learner who was heard. */
function closingLine(count: number, language: LanguageCode, outcome: ConversationOutcome): string {
  return outcome === 'heard' ? encouragementFor(language, count, true) : unheardLines[outcome];
}

/** Sorted by the category the model gave; a correction without one is listed under grammar. */
export function buildLocalSummary(
  corrections: readonly Correction[],
  language: LanguageCode,
  outcome: ConversationOutcome,
): SessionSummary {
  const inCategory = (category: CorrectionCategory) =>
    corrections.filter((correction) => (correction.category ?? 'grammar') === category);
  return {
    totalCorrections: corrections.length,
    encouragement: closingLine(corrections.length, language, outcome),
    grammarCorrections: inCategory('grammar'),
    vocabularyCorrections: inCategory('vocabulary'),
    phrasingCorrections: inCategory('phrasing'),
    pronunciationCorrections: inCategory('pronunciation'),
    areasToImprove: [],
  };
}

const SUMMARY_DEADLINE_MS = 3000;

/**
 * Sends the summary call and hands its summary to `onSummary` only if it arrives before the
 * deadline and before the returned cancel runs. The call itself is never cancelled.
 */
export function requestSummaryWithin(
  send: () => Promise<ApiResult<{ summary: SessionSummary }>>,
  onSummary: (summary: SessionSummary) => void,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'> = systemClock,
  deadlineMs: number = SUMMARY_DEADLINE_MS,
): () => void {
  let closed = false;
  const timer = clock.setTimeout(() => {
    closed = true;
  }, deadlineMs);
  const close = () => {
    closed = true;
    clock.clearTimeout(timer);
  };
  void send().then((result) => {
    if (closed) return;
    close();
    if (result.data) onSummary(result.data.summary);
  });
  return close;
}

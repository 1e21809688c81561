// The session summary built on the device, the texts it uses, and the rule that lets the
// backend's richer summary replace it only within a deadline.
import { cleanMessages, encouragements, neverConnectedMessage, nothingHeardMessage } from '@kelvaro/contract';

import type { ApiResult, SessionSummary } from '@/account/types';
import type { LanguageCode } from '@/content/types';
import { readCorrectionList } from '@/engine/correctionRecord';
import type { Correction, CorrectionCategory } from '@/engine/types';
import { systemClock } from '@/platform/clock';
import type { Clock } from '@/platform/types';

import type { ConversationOutcome } from './conversationOutcome';

export { cleanMessages };

export function pickEncouragement(language: LanguageCode, count: number): string {
  const lines = encouragements[language];
  return lines[count % lines.length] ?? '';
}

const unheardLines: Record<Exclude<ConversationOutcome, 'heard'>, string> = {
  silent: nothingHeardMessage,
  unconnected: neverConnectedMessage,
};

/** The closing line: praise only for a learner who was heard. */
function closingLine(count: number, language: LanguageCode, outcome: ConversationOutcome): string {
  if (outcome !== 'heard') return unheardLines[outcome];
  return count === 0 ? cleanMessages[language] : pickEncouragement(language, count);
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
    areasToImprove: [],
  };
}

/** Reads the corrections route parameter; anything but a list of corrections is no list. */
export function parseCorrectionsParam(text: string | undefined): Correction[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    const corrections = readCorrectionList(value);
    return corrections.length === value.length ? corrections : [];
  } catch {
    return [];
  }
}

/** The summary as shown: members the backend leaves out count as 0, empty or no text. */
export function normalizeSummary(value: unknown): SessionSummary | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  return {
    totalCorrections: typeof record.totalCorrections === 'number' ? record.totalCorrections : 0,
    encouragement: typeof record.encouragement === 'string' ? record.encouragement : '',
    grammarCorrections: readCorrectionList(record.grammarCorrections),
    vocabularyCorrections: readCorrectionList(record.vocabularyCorrections),
    phrasingCorrections: readCorrectionList(record.phrasingCorrections),
    areasToImprove: Array.isArray(record.areasToImprove) ? record.areasToImprove : [],
  };
}

const SUMMARY_DEADLINE_MS = 3000;

/**
 * Sends the summary call and hands its summary to `onSummary` only if it arrives before the
 * deadline and before the returned cancel runs. The call itself is never cancelled.
 */
export function requestSummaryWithin(
  send: () => Promise<ApiResult<unknown>>,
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
    const data = result.data;
    const summary =
      typeof data === 'object' && data !== null
        ? normalizeSummary((data as { summary?: unknown }).summary)
        : null;
    if (summary) onSummary(summary);
  });
  return close;
}

// When the outbox sends again, and what an answer means for the entry that was sent.

import { errorAnswer, readAs, sessionAnswer } from '@kelvaro/contract';

import type { OutboxKind } from './outbox';

/** Waits before the nth retry of a session's head entry; the last applies from then on. */
export const RETRY_DELAYS_MS = [1_000, 2_000, 5_000, 10_000, 30_000, 60_000] as const;

export function retryDelayMs(failures: number): number {
  const index = Math.min(Math.max(failures, 1), RETRY_DELAYS_MS.length) - 1;
  return RETRY_DELAYS_MS[index]!;
}

/**
 * The only answers no retry can mend: the entry is given up and the learner is told, in the
 * backend's words. Every other failure is tried again.
 */
const PERMANENT_REFUSALS: Readonly<Record<number, string>> = {
  400: 'the write itself cannot be read or holds what may not be stored',
  403: 'the account may not write there',
  404: 'the session is not the account’s, or no longer exists',
  409: 'another window or device now writes this session',
  410: 'the session is gone',
  413: 'the message, the session or the account is full',
  422: 'the write is well formed but cannot be kept',
};

/**
 * Tries after which one entry that keeps failing on the backend (a 500 for it alone, or any
 * failure while other writes go through) is given up, so the entries behind it move on.
 */
export const MAX_FAILURES_OF_ONE_ENTRY = 5;

/**
 * "done" drops the entry as stored; "refused" drops it for good. "wait" keeps it for as long as
 * it takes: no answer (0), a sign-in that expired (401, until the next one) or a rate limit
 * (429). "retry" keeps it too, but counts towards giving that one entry up.
 */
export type Outcome = 'done' | 'refused' | 'wait' | 'retry';

function outcomeOf(status: number): Outcome {
  if (status >= 200 && status <= 299) return 'done';
  if (status in PERMANENT_REFUSALS) return 'refused';
  if (status === 0 || status === 401 || status === 429) return 'wait';
  return 'retry';
}

/**
 * Whether an entry that failed `failures` times in a row is its own fault: the backend answered
 * 500 (it ran and broke on this write), or other writes were taken since this one first failed
 * (so the backend is up). A 502, 503 or 504 alone may be the whole backend down, never the entry.
 */
function isHopeless(failures: number, status: number, othersTakenSince: boolean): boolean {
  return failures >= MAX_FAILURES_OF_ONE_ENTRY && (status === 500 || othersTakenSince);
}

/** How often one entry failed in a row, and how many writes were taken when it first did. */
export interface EntryFailures {
  count: number;
  takenBefore: number;
}

/**
 * What one answer does to the entry sent. taken: stored, and gone from the queue (a create's
 * answer names the session's backend id). refused: given up for good, in the backend's words
 * when it gave some. again: kept for a retry after the session's backoff, with the entry's
 * failures counted when the failure was its own to count.
 */
export type Verdict =
  | { next: 'taken'; createdId?: string }
  | { next: 'refused'; words?: string }
  | { next: 'again'; failures?: EntryFailures };

export interface Answer {
  status: number;
  body?: unknown;
}

/** The outbox's one step from an answer to its verdict; `taken` counts the writes taken so far. */
export function judgeAnswer(
  kind: OutboxKind,
  { status, body }: Answer,
  failedBefore: EntryFailures | undefined,
  taken: number,
): Verdict {
  const outcome = outcomeOf(status);
  if (outcome === 'wait') return { next: 'again' };
  if (outcome === 'retry') {
    const failures = {
      count: (failedBefore?.count ?? 0) + 1,
      takenBefore: failedBefore?.takenBefore ?? taken,
    };
    if (!isHopeless(failures.count, status, taken > failures.takenBefore)) return { next: 'again', failures };
  }
  if (outcome !== 'done') return { next: 'refused', words: readAs(errorAnswer, body)?.error || undefined };
  if (kind !== 'create') return { next: 'taken' };
  // A create answered without an id leaves its messages nowhere to go.
  const createdId = readAs(sessionAnswer, body)?.session.id || undefined;
  return createdId === undefined ? { next: 'refused' } : { next: 'taken', createdId };
}

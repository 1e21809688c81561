// When the outbox sends again, and what an answer means for the entry that was sent.

/** Waits before the nth retry of a session's head entry; the last applies from then on. */
export const RETRY_DELAYS_MS = [1_000, 2_000, 5_000, 10_000, 30_000, 60_000] as const;

export function retryDelayMs(failures: number): number {
  const index = Math.min(Math.max(failures, 1), RETRY_DELAYS_MS.length) - 1;
  return RETRY_DELAYS_MS[index]!;
}

/**
 * "done" drops the entry as stored; "retry" keeps it for a later try; "refused" drops it for
 * good, since sending it again cannot help. Status 0 stands for no answer at all.
 * 401 waits for the next sign-in and 429 for the limit to pass.
 */
export type Outcome = 'done' | 'retry' | 'refused';

export function outcomeOf(status: number): Outcome {
  if (status >= 200 && status <= 299) return 'done';
  if (status === 0 || status === 401 || status === 429 || status >= 500) return 'retry';
  return 'refused';
}

// What the link does when a connection ends or cannot be made: one table, read top to bottom,
// by close code and reason (the reason is the useful part: the service reuses its codes).

import type { LinkGiveUp } from './conversationFault';

/** reconnect: again with the last handle, after a backoff. recap: again at once, afresh, with
 * the stored transcript in the instruction. give-up: nothing a new try can mend. */
export type ClosePath = 'reconnect' | 'recap' | 'give-up';

export interface CloseRule {
  /** No code matches any code. */
  code?: number;
  reason?: RegExp;
  path: ClosePath;
  /** Why, when the path gives up. */
  giveUp?: LinkGiveUp;
}

const CLOSE_RULES: readonly CloseRule[] = [
  // A handle that is unknown, expired or someone else's: the context is gone, the transcript is not.
  { code: 1007, reason: /resumption|handle/i, path: 'recap' },
  {
    code: 1007,
    reason: /api key|access token|credential|permission|unauthori[sz]ed/i,
    path: 'give-up',
    giveUp: 'sign-in-refused',
  },
  { code: 1007, path: 'give-up', giveUp: 'setup-refused' },
  // Model not found or not supported.
  { code: 1008, reason: /model|not supported|not found/i, path: 'give-up', giveUp: 'setup-refused' },
  { code: 1011, reason: /quota|resource.?exhausted|rate.?limit/i, path: 'give-up', giveUp: 'quota' },
  // The old socket is still held open on the far side (half-open): its handle stays refused until
  // the service notices, while a fresh start from the transcript works at once.
  { code: 1011, reason: /still open on another connection/i, path: 'recap' },
  // Everything else heals by itself: a drop, a restart, a deadline.
  { path: 'reconnect' },
];

export interface CloseDecision {
  path: ClosePath;
  giveUp: LinkGiveUp;
}

export function decideClose(code: number | undefined, reason: string | undefined): CloseDecision {
  const rule =
    CLOSE_RULES.find(
      (candidate) =>
        (candidate.code === undefined || candidate.code === code) &&
        (candidate.reason === undefined || candidate.reason.test(reason ?? '')),
    ) ?? CLOSE_RULES[CLOSE_RULES.length - 1]!;
  return { path: rule.path, giveUp: rule.giveUp ?? 'dropped' };
}

/** Waits before the first, second and third try after a drop; the third failure gives up. */
export const BACKOFF_MS = [500, 1000, 2000] as const;
/** A connection up this long has healed: the count of failures starts again. */
export const STABLE_MS = 10_000;

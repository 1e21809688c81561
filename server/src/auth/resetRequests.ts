import { randomInt } from 'node:crypto';
import fastq from 'fastq';
import type { FastifyBaseLogger } from 'fastify';
import { issueResetCode } from '../db/resets.js';
import type { Database } from '../db/types.js';
import { findUserByEmail } from '../db/users.js';
import { countHit } from '../security/counters.js';
import { resetCodeMessage } from '../mail/resetMessage.js';
import type { Mailer } from '../mail/types.js';
import {
  hashResetCode,
  newResetCode,
  RESET_CODE_ATTEMPTS,
  RESET_CODE_WINDOW_MS,
  RESET_CODES_PER_WINDOW,
  resetExpiry,
} from './resetSecrets.js';

// Requests waiting for their mail; past this many a request is dropped (and logged), since
// a queue that only grows is a way to exhaust memory.
const MAX_WAITING = 1_000;
const SENDING_AT_ONCE = 4;
// Each request's work starts at a random moment within this span after its answer, so a probe
// sent right after the answer meets the work of no request in particular.
const DELAY_MS: [number, number] = [200, 1_500];
const HOUR_MS = 60 * 60_000;

export interface ResetRequests {
  /** Takes a forgot-password request; the code, if any, is issued and mailed later. */
  take(email: string): void;
  /** Does every request taken so far now, and resolves once they are done. */
  settled(): Promise<void>;
}

type Services = {
  db: () => Database;
  mailer: Mailer;
  secret: string;
  log: FastifyBaseLogger;
  /** Reset mails one account gets an hour, however many ask for them. */
  mailsPerHour: number;
};

/**
 * Forgot-password requests are answered before anything about the account is looked up, so
 * the answer and its timing are the same whether or not the account exists; the lookup, the
 * code and the mail happen later, off the request's path.
 */
export function createResetRequests({ db, mailer, secret, log, mailsPerHour }: Services): ResetRequests {
  const send = async (email: string): Promise<void> => {
    const user = await findUserByEmail(db(), email);
    if (!user) return;
    const now = Date.now();
    const { hits } = await countHit(db(), `reset-mail:${user.id}`, HOUR_MS, now);
    if (hits > mailsPerHour) return;
    const code = newResetCode();
    const issued = await issueResetCode(db(), {
      userId: user.id,
      codeHash: hashResetCode(secret, user.id, code),
      attempts: RESET_CODE_ATTEMPTS,
      expiresAt: resetExpiry(now),
      now,
      perWindow: RESET_CODES_PER_WINDOW,
      windowMs: RESET_CODE_WINDOW_MS,
    });
    if (issued) await mailer.send(resetCodeMessage(user.email, code));
  };
  const queue = fastq.promise(send, SENDING_AT_ONCE);
  const push = (email: string) =>
    queue.push(email).catch((error: unknown) => log.error({ err: error }, 'reset e-mail could not be sent'));
  const delayed = new Map<NodeJS.Timeout, string>();
  return {
    take(email) {
      if (queue.length() + delayed.size >= MAX_WAITING) {
        log.warn('reset request dropped: too many are waiting for their mail');
        return;
      }
      const timer = setTimeout(() => {
        delayed.delete(timer);
        void push(email);
      }, randomInt(...DELAY_MS));
      timer.unref();
      delayed.set(timer, email);
    },
    async settled() {
      // Work still waiting for its moment starts now: at shutdown, or when a test reads the mail.
      for (const [timer, email] of delayed) {
        clearTimeout(timer);
        void push(email);
      }
      delayed.clear();
      if (!queue.idle()) await queue.drained();
    },
  };
}

import fastq from 'fastq';
import type { FastifyBaseLogger } from 'fastify';
import { issueResetCode } from '../db/resets.js';
import type { Database } from '../db/types.js';
import { findUserByEmail } from '../db/users.js';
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

export interface ResetRequests {
  /** Takes a forgot-password request; the code, if any, is issued and mailed later. */
  take(email: string): void;
  /** Resolves once every request taken so far is done. */
  settled(): Promise<void>;
}

type Services = { db: () => Database; mailer: Mailer; secret: string; log: FastifyBaseLogger };

/**
 * Forgot-password requests are answered before anything about the account is looked up, so
 * the answer and its timing are the same whether or not the account exists; the lookup, the
 * code and the mail happen after it.
 */
export function createResetRequests({ db, mailer, secret, log }: Services): ResetRequests {
  const send = async (email: string): Promise<void> => {
    const user = await findUserByEmail(db(), email);
    if (!user) return;
    const code = newResetCode();
    const now = Date.now();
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
  return {
    take(email) {
      if (queue.length() >= MAX_WAITING) {
        log.warn('reset request dropped: too many are waiting for their mail');
        return;
      }
      queue.push(email).catch((error: unknown) => log.error({ err: error }, 'reset e-mail could not be sent'));
    },
    async settled() {
      if (!queue.idle()) await queue.drained();
    },
  };
}

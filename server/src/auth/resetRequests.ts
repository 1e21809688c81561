/*
 * Turns a forgot-password address into a mailed code, off the request's path. The delayed queue
 * runs the work, which finds the account, counts the mail, stores the code's hash and only then
 * sends.
 */
import type { FastifyBaseLogger } from 'fastify';
import { issueResetCode } from '../db/resets.js';
import type { Database } from '../db/types.js';
import { findUserByEmail } from '../db/users.js';
import { resetCodeMessage } from '../mail/resetMessage.js';
import type { Mailer } from '../mail/types.js';
import { createDelayedMail, type DelayedMail, mayMail } from './delayedMail.js';
import {
  hashResetCode,
  newResetCode,
  RESET_CODE_ATTEMPTS,
  RESET_CODE_WINDOW_MS,
  RESET_CODES_PER_WINDOW,
  resetExpiry,
} from './resetSecrets.js';

/** Forgot-password requests by address; the code, if any, is issued and mailed later. */
export type ResetRequests = DelayedMail<string>;

export type MailServices = {
  /**
   * A function, so the handle is fetched when the work runs, not when the service is created.
   */
  db: () => Database;
  mailer: Mailer;
  secret: string;
  log: FastifyBaseLogger;
  /** Mails of one kind one address gets an hour, however many ask for them. */
  mailsPerHour: number;
};

export function createResetRequests({ db, mailer, secret, log, mailsPerHour }: MailServices): ResetRequests {
  const send = async (email: string): Promise<void> => {
    const user = await findUserByEmail(db(), email);
    if (!user) return;
    const now = Date.now();
    // With a limit of 3, the fourth request in the hour stops here, before a new code is issued.
    if (!(await mayMail(db(), `reset-mail:${user.id}`, mailsPerHour, now))) return;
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
    // The plain code exists only in this call; when none was issued nothing is sent, though the
    // mail was already counted.
    if (issued) await mailer.send(resetCodeMessage(user.email, code));
  };
  return createDelayedMail(send, log, 'reset e-mail');
}

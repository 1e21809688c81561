import { findSignupRequest, type PendingSignup, saveSignupRequest } from '../db/signupRequests.js';
import { findUserByEmail } from '../db/users.js';
import { accountExistsMessage, signupCodeMessage } from '../mail/signupMessages.js';
import { createDelayedMail, type DelayedMail, mayMail } from './delayedMail.js';
import type { MailServices } from './resetRequests.js';
import { hashResetCode, newResetCode, RESET_CODE_ATTEMPTS, RESET_LIFETIME_MS } from './resetSecrets.js';

/** A new sign-up, or a request for its code again (by address alone). */
export type SignupMail = { signup: PendingSignup } | { resend: string };

export type SignupRequests = DelayedMail<SignupMail>;

/** The keyed hash of a sign-up code: an address has no account id yet. */
export function signupCodeHash(secret: string, email: string, code: string): string {
  return hashResetCode(secret, `signup:${email}`, code);
}

/**
 * A sign-up is answered alike whether or not its address has an account. Later, off the
 * request's path, a free address gets a code to finish with, and a taken one a note to its
 * owner; the owner's account is not touched.
 */
export function createSignupRequests({
  db,
  mailer,
  secret,
  log,
  mailsPerHour,
}: MailServices): SignupRequests {
  const send = async (request: SignupMail): Promise<void> => {
    const email = 'signup' in request ? request.signup.email : request.resend;
    const now = Date.now();
    const owner = await findUserByEmail(db(), email);
    if (owner) {
      if (await mayMail(db(), `signup-mail:${email}`, mailsPerHour, now))
        await mailer.send(accountExistsMessage(email));
      return;
    }
    const pending = 'signup' in request ? request.signup : await findSignupRequest(db(), email, now);
    if (!pending || !(await mayMail(db(), `signup-mail:${email}`, mailsPerHour, now))) return;
    const code = newResetCode();
    await saveSignupRequest(db(), {
      ...pending,
      codeHash: signupCodeHash(secret, email, code),
      attempts: RESET_CODE_ATTEMPTS,
      expiresAt: now + RESET_LIFETIME_MS,
    });
    await mailer.send(signupCodeMessage(email, code));
  };
  return createDelayedMail(send, log, 'sign-up e-mail');
}

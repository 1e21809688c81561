/*
 * Resets a forgotten password in three steps: ask for a code, trade the code for a token, trade
 * the token for a new password. Each step depends on what the one before left in the database,
 * where the token is looked up by its hash; the plain token appears only in the answer to the
 * second step. None of the routes needs a signed-in user.
 */
import { emptyAnswer, resetTokenAnswer } from '@kelvaro/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { hashPassword } from '../auth/passwords.js';
import {
  hashResetCode,
  hashResetToken,
  hasExpired,
  newResetToken,
  RESET_CODE_ATTEMPTS,
  resetExpiry,
  sameHash,
} from '../auth/resetSecrets.js';
import {
  deleteResetCode,
  deleteResetTokens,
  saveResetToken,
  spendResetAttempt,
  takeResetToken,
} from '../db/resets.js';
import { findUserByEmail, replacePassword } from '../db/users.js';
import { errorTexts, HttpError } from '../errors.js';
import { databaseSignInBackoff, signInBackoffKey } from '../security/signInBackoff.js';
import type { Settings } from '../settings.js';
import type { RateLimit } from './auth.js';
import { answers } from './answers.js';
import { forgotPasswordBody, verifyResetCodeBody } from '@kelvaro/contract/requests';
import { resetPasswordBody } from './bodies.js';

type Options = { settings: Settings; rateLimit: RateLimit };

export async function passwordResetRoutes(server: FastifyInstance, { settings, rateLimit }: Options) {
  const app = server.withTypeProvider<ZodTypeProvider>();
  const secret = settings.jwtSecret.reveal();
  const backoff = databaseSignInBackoff(() => app.db);

  app.post(
    '/auth/forgot-password',
    { config: { rateLimit }, schema: { body: forgotPasswordBody, response: answers(200, emptyAnswer) } },
    async (request) => {
      // Handed over without waiting for a result, so the answer is the same empty object for every
      // address that passes the body check.
      app.resetRequests.take(request.body.email);
      return {};
    },
  );

  app.post(
    '/auth/verify-reset-code',
    {
      config: { rateLimit },
      schema: {
        body: verifyResetCodeBody,
        response: answers(200, resetTokenAnswer),
      },
    },
    async (request) => {
      const { email, code } = request.body;
      const user = await findUserByEmail(app.db, email);
      // The attempt is spent before the code is compared, so a right guess counts against the
      // limit as a wrong one does. An unknown address, no pending code, an expired code and a
      // mismatch all give the same 400, which keeps the answer from telling them apart.
      const pending = user && (await spendResetAttempt(app.db, user.id, RESET_CODE_ATTEMPTS));
      if (!user || !pending) throw new HttpError(400, errorTexts.wrongResetCode);
      const now = Date.now();
      if (hasExpired(pending.expiresAt, now)) throw new HttpError(400, errorTexts.wrongResetCode);
      if (!sameHash(pending.codeHash, hashResetCode(secret, user.id, code))) {
        throw new HttpError(400, errorTexts.wrongResetCode);
      }
      const resetToken = newResetToken();
      // Both writes commit together: a failure between them cannot use up the code without leaving
      // a token. The token's expiry is reckoned from the same `now` the code was checked against.
      await app.db.transaction().execute(async (trx) => {
        await deleteResetCode(trx, user.id);
        await saveResetToken(trx, user.id, hashResetToken(resetToken), resetExpiry(now));
      });
      return { resetToken };
    },
  );

  app.post(
    '/auth/reset-password',
    { config: { rateLimit }, schema: { body: resetPasswordBody, response: answers(200, emptyAnswer) } },
    async (request) => {
      const { token, password } = request.body;
      const taken = await takeResetToken(app.db, hashResetToken(token));
      if (!taken || hasExpired(taken.expiresAt, Date.now())) {
        throw new HttpError(400, errorTexts.resetLinkExpired);
      }
      // Hashed before the transaction opens, so the transaction is not held open while the hash is
      // computed.
      const passwordHash = await hashPassword(password);
      // The password change and the removal of the user's remaining tokens and code stand or fall
      // together; otherwise an older token could still replace the new password. An undefined
      // result skips the backoff step below.
      const email = await app.db.transaction().execute(async (trx) => {
        const changed = await replacePassword(trx, taken.userId, passwordHash);
        await deleteResetTokens(trx, taken.userId);
        await deleteResetCode(trx, taken.userId);
        return changed;
      });
      // The owner proved the address: failed sign-ins from here no longer hold them back.
      if (email !== undefined) await backoff.succeeded(signInBackoffKey(email, request.ip));
      return {};
    },
  );
}

import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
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
import { databaseSignInBackoff } from '../security/signInBackoff.js';
import type { Settings } from '../settings.js';
import type { RateLimit } from './auth.js';
import { answers, empty, wrapped } from './answers.js';
import { forgotPasswordBody, resetPasswordBody, verifyResetCodeBody } from './bodies.js';

type Options = { settings: Settings; rateLimit: RateLimit };

export async function passwordResetRoutes(app: FastifyInstance, { settings, rateLimit }: Options) {
  const secret = settings.jwtSecret.reveal();
  const backoff = databaseSignInBackoff(() => app.db);

  app.post<{ Body: z.infer<typeof forgotPasswordBody> }>(
    '/auth/forgot-password',
    { config: { rateLimit }, schema: { body: forgotPasswordBody, response: answers(200, empty) } },
    async (request) => {
      app.resetRequests.take(request.body.email);
      return {};
    },
  );

  app.post<{ Body: z.infer<typeof verifyResetCodeBody> }>(
    '/auth/verify-reset-code',
    {
      config: { rateLimit },
      schema: {
        body: verifyResetCodeBody,
        response: answers(200, wrapped('resetToken', { type: 'string' })),
      },
    },
    async (request) => {
      const { email, code } = request.body;
      const user = await findUserByEmail(app.db, email);
      const pending = user && (await spendResetAttempt(app.db, user.id, RESET_CODE_ATTEMPTS));
      if (!user || !pending) throw new HttpError(400, errorTexts.wrongResetCode);
      const now = Date.now();
      if (hasExpired(pending.expiresAt, now)) throw new HttpError(400, errorTexts.wrongResetCode);
      if (!sameHash(pending.codeHash, hashResetCode(secret, user.id, code))) {
        throw new HttpError(400, errorTexts.wrongResetCode);
      }
      const resetToken = newResetToken();
      await app.db.transaction().execute(async (trx) => {
        await deleteResetCode(trx, user.id);
        await saveResetToken(trx, user.id, hashResetToken(resetToken), resetExpiry(now));
      });
      return { resetToken };
    },
  );

  app.post<{ Body: z.infer<typeof resetPasswordBody> }>(
    '/auth/reset-password',
    { config: { rateLimit }, schema: { body: resetPasswordBody, response: answers(200, empty) } },
    async (request) => {
      const { token, password } = request.body;
      const taken = await takeResetToken(app.db, hashResetToken(token));
      if (!taken || hasExpired(taken.expiresAt, Date.now())) {
        throw new HttpError(400, errorTexts.resetLinkExpired);
      }
      const passwordHash = await hashPassword(password);
      const email = await app.db.transaction().execute(async (trx) => {
        const changed = await replacePassword(trx, taken.userId, passwordHash);
        await deleteResetTokens(trx, taken.userId);
        await deleteResetCode(trx, taken.userId);
        return changed;
      });
      // The owner proved the address: failed sign-ins of others no longer hold them back.
      if (email !== undefined) await backoff.succeeded(email);
      return {};
    },
  );
}

/*
 * Updates the authenticated user's languages and answers with the stored user. The path has no id,
 * so the target is the user the request was authenticated as.
 */
import { userAnswer } from '@kelvaro/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { setLanguages } from '../db/users.js';
import { errorTexts, HttpError } from '../errors.js';
import { toUser } from '../records.js';
import { answers } from './answers.js';
import { userUpdateBody } from '@kelvaro/contract/requests';

export async function userRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<ZodTypeProvider>();
  app.patch(
    '/users/me',
    {
      onRequest: app.authenticate,
      schema: { body: userUpdateBody, response: answers(200, userAnswer) },
    },
    async (request) => {
      const updated = await setLanguages(app.db, request.userId, request.body);
      // Authentication passed but no user came back from the update, so the client is told to sign
      // in again.
      if (!updated) throw new HttpError(401, errorTexts.signInAgain);
      return { user: toUser(updated) };
    },
  );
}

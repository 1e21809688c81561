import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { setLanguages } from '../db/users.js';
import { errorTexts, HttpError } from '../errors.js';
import { toUser } from '../records.js';
import { answers, user, wrapped } from './answers.js';
import { userUpdateBody } from './bodies.js';

export async function userRoutes(app: FastifyInstance) {
  app.patch<{ Body: z.infer<typeof userUpdateBody> }>(
    '/users/me',
    {
      onRequest: app.authenticate,
      schema: { body: userUpdateBody, response: answers(200, wrapped('user', user)) },
    },
    async (request) => {
      const updated = await setLanguages(app.db, request.userId, request.body);
      if (!updated) throw new HttpError(401, errorTexts.signInAgain);
      return { user: toUser(updated) };
    },
  );
}

import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { endSession, insertSession, listSessions } from '../db/sessions.js';
import { toSessionRecord } from '../records.js';
import { answers, session, summary, wrapped } from './answers.js';
import { newSessionBody, sessionEndBody, sessionParams, summaryBody, type SessionParams } from './bodies.js';
import { assertOwnSession, orSessionNotFound } from './ownSession.js';

export async function sessionRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/sessions',
    { schema: { response: answers(200, wrapped('sessions', { type: 'array', items: session })) } },
    async (request) => {
      const rows = await listSessions(app.db, request.userId);
      return { sessions: rows.map(toSessionRecord) };
    },
  );

  app.post<{ Body: z.infer<typeof newSessionBody> }>(
    '/sessions',
    { schema: { body: newSessionBody, response: answers(201, wrapped('session', session)) } },
    async (request, reply) => {
      const row = await insertSession(app.db, { userId: request.userId, ...request.body });
      return reply.status(201).send({ session: toSessionRecord(row) });
    },
  );

  app.patch<{ Params: SessionParams; Body: z.infer<typeof sessionEndBody> }>(
    '/sessions/:id',
    {
      schema: {
        params: sessionParams,
        body: sessionEndBody,
        response: answers(200, wrapped('session', session)),
      },
    },
    async (request) => {
      const row = orSessionNotFound(
        await endSession(app.db, request.userId, request.params.id, request.body),
      );
      return { session: toSessionRecord(row) };
    },
  );

  app.post<{ Params: SessionParams; Body: z.infer<typeof summaryBody> }>(
    '/sessions/:id/summary',
    {
      schema: {
        params: sessionParams,
        body: summaryBody,
        response: answers(200, wrapped('summary', summary)),
      },
    },
    async (request) => {
      await assertOwnSession(app.db, request.userId, request.params.id);
      const { corrections, targetLanguage } = request.body;
      return { summary: await app.summarise(corrections, targetLanguage) };
    },
  );
}

import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { listMessages } from '../db/messages.js';
import { toMessageRecord } from '../records.js';
import { answers, message, wrapped } from './answers.js';
import { newMessageBody, sessionParams, type SessionParams } from './bodies.js';
import { assertOwnSession, orSessionNotFound } from './ownSession.js';

export async function messageRoutes(app: FastifyInstance) {
  app.addHook('onRequest', app.authenticate);

  app.get<{ Params: SessionParams }>(
    '/sessions/:id/messages',
    {
      schema: {
        params: sessionParams,
        response: answers(200, wrapped('messages', { type: 'array', items: message })),
      },
    },
    async (request) => {
      await assertOwnSession(app.db, request.userId, request.params.id);
      const rows = await listMessages(app.db, request.params.id);
      return { messages: rows.map(toMessageRecord) };
    },
  );

  app.post<{ Params: SessionParams; Body: z.infer<typeof newMessageBody> }>(
    '/sessions/:id/messages',
    {
      schema: {
        params: sessionParams,
        body: newMessageBody,
        response: answers(
          201,
          wrapped('message', { type: 'object', properties: { id: { type: 'string' } } }),
        ),
      },
    },
    async (request, reply) => {
      const id = orSessionNotFound(
        await app.storeMessage(request.userId, { sessionId: request.params.id, ...request.body }),
      );
      return reply.status(201).send({ message: { id } });
    },
  );
}

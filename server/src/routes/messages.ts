/*
 * Lists and stores the messages of one session, with the authentication hook run before either
 * route. A read settles ownership, fetches a page held to a row limit and a byte limit, and hands
 * back a cursor built from the page's last row; the client returns it to get what follows. A write
 * goes through `storeMessage`, whose result is either a refusal, turned into an HTTP error, or the
 * stored id.
 */
import { messagesPage, storedMessageAnswer } from '@kelvaro/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { listMessagesPage } from '../db/messages.js';
import type { StorageLimits, StorageRefusal } from '../db/storage.js';
import { errorTexts, HttpError } from '../errors.js';
import { limits } from '../limits.js';
import { toMessageRecord } from '../records.js';
import { answers } from './answers.js';
import { newMessageBody, sessionParams } from '@kelvaro/contract/requests';
import { assertOwnSession } from './ownSession.js';
import { encodeCursor } from './pageCursor.js';
import { messagesPageQuery } from './pageQueries.js';

/**
 * Four reasons are tested by name and whatever is left falls through to the message-size text, so
 * a reason added to `StorageRefusal` is reported as an oversized message until it gets a branch of
 * its own.
 */
function refusal(reason: StorageRefusal, storage: StorageLimits): HttpError {
  if (reason === 'not-found') return new HttpError(404, errorTexts.sessionNotFound);
  if (reason === 'taken-over') return new HttpError(409, errorTexts.takenOver);
  if (reason === 'session-full') return new HttpError(413, errorTexts.sessionFull);
  if (reason === 'storage-full') return new HttpError(413, errorTexts.storageFull);
  return new HttpError(413, `A message may hold at most ${storage.maxMessageBytes} bytes of text and corrections.`);
}

export async function messageRoutes(server: FastifyInstance, { storage }: { storage: StorageLimits }) {
  const app = server.withTypeProvider<ZodTypeProvider>();
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/sessions/:id/messages',
    {
      schema: {
        params: sessionParams,
        querystring: messagesPageQuery,
        response: answers(200, messagesPage),
      },
    },
    async (request) => {
      // The page query is given the session id but no user, so ownership has to be settled before
      // it runs.
      await assertOwnSession(app.db, request.userId, request.params.id);
      const { limit, cursor } = request.query;
      const { rows, more } = await listMessagesPage(app.db, request.params.id, {
        after: cursor,
        limit,
        maxBytes: limits.messagesPageBytes,
      });
      const last = rows.at(-1);
      // The last page and an empty one carry no cursor. A page ending at position 7, seq 42 with
      // more to come encodes `{ order: 7, seq: 42 }`.
      const nextCursor = more && last ? encodeCursor({ order: last.position, seq: Number(last.seq) }) : undefined;
      return { messages: rows.map(toMessageRecord), nextCursor };
    },
  );

  app.post(
    '/sessions/:id/messages',
    {
      schema: {
        params: sessionParams,
        body: newMessageBody,
        response: { ...answers(201, storedMessageAnswer), 200: storedMessageAnswer },
      },
    },
    async (request, reply) => {
      const stored = await app.storeMessage(request.userId, { sessionId: request.params.id, ...request.body });
      if ('refused' in stored) throw refusal(stored.refused, storage);
      // A repeat of a message already stored answers that message as a plain success.
      if (!stored.created) app.metrics.messageRetries.inc();
      return reply.status(stored.created ? 201 : 200).send({ message: { id: stored.id } });
    },
  );
}

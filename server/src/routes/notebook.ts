/*
 * Serves a user's notebook: a paged list of items, counts, the review and archive actions, and the
 * counts for one session. Queries on items take the user id along with the item id or filters, so
 * the item routes need no separate ownership check, while the session route asserts ownership
 * first. Time comes from the injected `now`, which lets a caller fix the clock for due dates.
 * Review and archive share one helper that turns a missing row into a 404.
 */
import { notebookCounts, notebookItemAnswer, notebookPage, sessionNotebook } from '@kelvaro/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { archiveItem, countItems, listItems, reviewItem } from '../db/notebook.js';
import type { NotebookItemRow } from '../db/types.js';
import { errorTexts, HttpError } from '../errors.js';
import { correctedKey } from '../notebook/correctedKey.js';
import { toNotebookItem } from '../notebook/itemRecord.js';
import { sessionNotebookCounts } from '../notebook/sessionCounts.js';
import { createSessionKeys } from '../notebook/sessionKeys.js';
import type { SessionWalks } from '../security/walkGate.js';
import { answers } from './answers.js';
import {
  notebookCountsQuery,
  notebookItemParams,
  notebookReviewBody,
  sessionParams,
} from '@kelvaro/contract/requests';
import { notebookListQuery } from './notebookBodies.js';
import { assertOwnSession } from './ownSession.js';
import { encodeCursor } from './pageCursor.js';

/** Another user's item reads as missing, as sessions do. */
function orItemNotFound(row: NotebookItemRow | undefined) {
  // Stops an undefined result of `reviewItem` or `archiveItem` before `toNotebookItem` would be
  // handed it.
  if (row === undefined) throw new HttpError(404, errorTexts.notebookItemNotFound);
  return { item: toNotebookItem(row) };
}

export async function notebookRoutes(server: FastifyInstance, { now, walks }: { now: () => Date; walks: SessionWalks }) {
  const app = server.withTypeProvider<ZodTypeProvider>();
  app.addHook('onRequest', app.authenticate);
  // Made once when the routes are registered, so requests to the session notebook route share it.
  const sessionKeys = createSessionKeys();

  app.get(
    '/notebook/items',
    { schema: { querystring: notebookListQuery, response: answers(200, notebookPage) } },
    async (request) => {
      const { language, due, limit, cursor, corrected } = request.query;
      // `correctedKey` is left out altogether when no `corrected` was asked for. The test is
      // against undefined, not truthiness, so an empty string would still be turned into a key.
      const { rows, more } = await listItems(app.db, request.userId, {
        language,
        due,
        limit,
        after: cursor,
        now: now(),
        ...(corrected !== undefined && { correctedKey: correctedKey(corrected) }),
      });
      const last = rows[rows.length - 1];
      // The cursor holds the date that goes with the list asked for, plus the row's seq. A due
      // list ending at seq 42 yields that row's `due_at` as `dueAt` with seq 42; without `due` it
      // is `createdAt` instead, so the two kinds of cursor are not interchangeable.
      const nextCursor =
        more && last
          ? encodeCursor({
              seq: Number(last.seq),
              ...(due ? { dueAt: last.due_at } : { createdAt: last.created_at }),
            })
          : undefined;
      return { items: rows.map(toNotebookItem), nextCursor };
    },
  );

  app.get(
    '/notebook/counts',
    { schema: { querystring: notebookCountsQuery, response: answers(200, notebookCounts) } },
    (request) => countItems(app.db, request.userId, request.query.language, now()),
  );

  app.post(
    '/notebook/items/:id/review',
    {
      schema: {
        params: notebookItemParams,
        body: notebookReviewBody,
        response: answers(200, notebookItemAnswer),
      },
    },
    async (request) =>
      orItemNotFound(await reviewItem(app.db, request.userId, request.params.id, request.body.grade, now())),
  );

  app.post(
    '/notebook/items/:id/archive',
    { schema: { params: notebookItemParams, response: answers(200, notebookItemAnswer) } },
    async (request) => orItemNotFound(await archiveItem(app.db, request.userId, request.params.id, now())),
  );

  app.get(
    '/sessions/:id/notebook',
    { config: { rateLimit: walks.rateLimit }, schema: { params: sessionParams, response: answers(200, sessionNotebook) } },
    async (request) => {
      const { userId, params } = request;
      const session = await assertOwnSession(app.db, userId, params.id);
      // Ownership was checked outside the gate, so a session that is not the user's ends in a 404
      // without entering it.
      return walks.gate(userId, () => sessionNotebookCounts(app.db, userId, session, sessionKeys));
    },
  );
}

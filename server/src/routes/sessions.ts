import {
  distinctCorrections,
  doneLessonsAnswer,
  emptyAnswer,
  sessionAnswer,
  sessionsPage,
  summaryAnswer,
} from '@kelvaro/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { hasLearnerMessage, listSessionCorrections } from '../db/messages.js';
import {
  endSession,
  listDoneLessons,
  findOwnSession,
  insertSession,
  listSessionsPage,
  takeOverSession,
} from '../db/sessions.js';
import type { StorageLimits } from '../db/storage.js';
import { errorTexts, HttpError } from '../errors.js';
import { limits } from '../limits.js';
import { type Budget, spendBudget } from '../security/budgets.js';
import type { SessionWalks } from '../security/walkGate.js';
import { toSessionRecord } from '../records.js';
import { answers } from './answers.js';
import { sessionParams, sessionWriterBody, summaryBody } from '@kelvaro/contract/requests';
import { newSessionBody, sessionEndBody } from './bodies.js';
import { assertOwnSession } from './ownSession.js';
import { encodeCursor } from './pageCursor.js';
import { sessionsPageQuery } from './pageQueries.js';

type Options = { storage: StorageLimits; summaryPerMinute: number; modelBudget: Budget; walks: SessionWalks };

export async function sessionRoutes(
  server: FastifyInstance,
  { storage, summaryPerMinute, modelBudget, walks }: Options,
) {
  const app = server.withTypeProvider<ZodTypeProvider>();
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/sessions',
    { schema: { querystring: sessionsPageQuery, response: answers(200, sessionsPage) } },
    async (request) => {
      const { limit, cursor } = request.query;
      const { rows, more } = await listSessionsPage(app.db, request.userId, { afterSeq: cursor?.seq, limit });
      const last = rows.at(-1);
      const nextCursor = more && last ? encodeCursor({ seq: Number(last.seq) }) : undefined;
      return { sessions: rows.map(toSessionRecord), nextCursor };
    },
  );

  app.get('/lessons/done', { schema: { response: answers(200, doneLessonsAnswer) } }, async (request) => ({
    lessonIds: await listDoneLessons(app.db, request.userId),
  }));

  app.post(
    '/sessions',
    {
      schema: {
        body: newSessionBody,
        response: { ...answers(201, sessionAnswer), 200: sessionAnswer },
      },
    },
    async (request, reply) => {
      const { continuesFrom } = request.body;
      // Only the learner's own session can be gone on from.
      if (continuesFrom !== undefined) await assertOwnSession(app.db, request.userId, continuesFrom);
      const stored = await insertSession(
        app.db,
        { userId: request.userId, ...request.body },
        storage.maxUserBytes,
      );
      if (!stored) throw new HttpError(413, errorTexts.storageFull);
      // A repeat of a create already made answers the stored session as a plain success.
      return reply.status(stored.created ? 201 : 200).send({ session: toSessionRecord(stored.row) });
    },
  );

  app.patch(
    '/sessions/:id',
    {
      config: { rateLimit: walks.rateLimit },
      schema: {
        params: sessionParams,
        body: sessionEndBody,
        response: answers(200, sessionAnswer),
      },
    },
    async (request) => {
      const { userId, params, body } = request;
      const session = await findOwnSession(app.db, userId, params.id);
      if (!session) throw new HttpError(404, errorTexts.sessionNotFound);
      // A window that lost the session must not end it under the one that goes on.
      if (body.writer !== undefined && session.writer !== null && session.writer !== body.writer) {
        throw new HttpError(409, errorTexts.takenOver);
      }
      // Counted here from what is stored, whatever a device counted: a device that reloaded
      // mid-session knows only the corrections since.
      const corrections = await walks.gate(userId, () => listSessionCorrections(app.db, params.id));
      const totalCorrections = distinctCorrections(corrections).length;
      const end = {
        ...(body.endedAt !== undefined ? { endedAt: body.endedAt } : {}),
        totalCorrections,
        ...(body.lessonDone ? { lessonDone: true } : {}),
      };
      const row = await endSession(
        app.db,
        userId,
        params.id,
        { ...end, writer: body.writer },
        limits.clockSkewMs,
      );
      // The session is the user's, so only an end before its start leaves it unchanged.
      if (!row) throw new HttpError(400, errorTexts.endBeforeStart);
      return { session: toSessionRecord(row) };
    },
  );

  // A window or device resuming a session takes it over: from now on only its writes are kept.
  app.put(
    '/sessions/:id/writer',
    { schema: { params: sessionParams, body: sessionWriterBody, response: answers(200, emptyAnswer) } },
    async (request) => {
      if (!(await takeOverSession(app.db, request.userId, request.params.id, request.body.writer))) {
        throw new HttpError(404, errorTexts.sessionNotFound);
      }
      return {};
    },
  );

  app.post(
    '/sessions/:id/summary',
    {
      config: {
        rateLimit: {
          max: summaryPerMinute,
          timeWindow: '1 minute',
          hook: 'preHandler',
          keyGenerator: (request: FastifyRequest) => request.userId,
        },
      },
      schema: {
        params: sessionParams,
        body: summaryBody,
        response: answers(200, summaryAnswer),
      },
    },
    async (request) => {
      await assertOwnSession(app.db, request.userId, request.params.id);
      const { corrections, targetLanguage } = request.body;
      // A correction is of something the learner said, whether or not its message has arrived yet.
      const learnerHeard = corrections.length > 0 || (await hasLearnerMessage(app.db, request.params.id));
      // Past the budget the built-in classifier sorts alone: the learner still gets a summary.
      const modelAllowed = () => spendBudget(app.db, 'summary-model', modelBudget, request.ip);
      return { summary: await app.summarise(corrections, targetLanguage, learnerHeard, modelAllowed) };
    },
  );
}

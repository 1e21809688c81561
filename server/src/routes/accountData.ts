/*
 * Lets a signed-in learner delete one session, download everything held on the account, or delete
 * the account. Each handler passes the user id set by authenticate to the database functions, so
 * no route takes an account id from the caller. The download gathers rows through the walks gate
 * and then shapes them with the record converters.
 */
import { accountDataAnswer, emptyAnswer } from '@kelvaro/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { sessionParams } from '@kelvaro/contract/requests';
import { deleteAccount, deleteOwnSession, readAccount } from '../db/accountData.js';
import { errorTexts, HttpError } from '../errors.js';
import type { SessionWalks } from '../security/walkGate.js';
import { toNotebookItem } from '../notebook/itemRecord.js';
import { toMessageRecord, toSessionRecord, toUser } from '../records.js';
import { answers } from './answers.js';

/** A whole account is read at once: a few copies a minute are plenty for anyone. */
const EXPORTS_PER_MINUTE = 3;

/**
 * The learner's data is theirs: a session or the whole account deleted, or all of it taken
 * away. The copy walks every session, so it holds a place at the session walks' gate.
 */
export async function accountDataRoutes(server: FastifyInstance, { walks }: { walks: SessionWalks }) {
  const app = server.withTypeProvider<ZodTypeProvider>();
  // Covers every route added to this server instance, so a new route here needs a signed-in caller
  // too.
  app.addHook('onRequest', app.authenticate);

  app.delete(
    '/sessions/:id',
    { schema: { params: sessionParams, response: answers(200, emptyAnswer) } },
    async (request) => {
      // The session id comes from the caller, so the user id goes with it. A falsy result is
      // answered with 404.
      if (!(await deleteOwnSession(app.db, request.userId, request.params.id))) {
        throw new HttpError(404, errorTexts.sessionNotFound);
      }
      return {};
    },
  );

  app.get(
    '/users/me/data',
    {
      config: {
        rateLimit: {
          max: EXPORTS_PER_MINUTE,
          timeWindow: '1 minute',
          hook: 'preHandler',
          // The limit is counted in preHandler, after authenticate has run in onRequest; earlier,
          // userId would still be the empty string and all callers would share one count.
          keyGenerator: (request: FastifyRequest) => request.userId,
        },
      },
      schema: { response: answers(200, accountDataAnswer) },
    },
    async (request, reply) => {
      const rows = await walks.gate(request.userId, () => readAccount(app.db, request.userId));
      if (!rows) throw new HttpError(401, errorTexts.signInAgain);
      // Set only once the rows are there, so that the 401 above isn't offered as a file download.
      reply.header('content-disposition', 'attachment; filename="kelvaro-data.json"');
      return {
        exportedAt: new Date().toISOString(),
        user: toUser(rows.user),
        sessions: rows.sessions.map(({ session, messages }) => ({
          ...toSessionRecord(session),
          messages: messages.map(toMessageRecord),
        })),
        notebook: rows.notebook.map(toNotebookItem),
      };
    },
  );

  app.delete('/users/me', { schema: { response: answers(200, emptyAnswer) } }, async (request) => {
    // The address is read before the deletion because mailer.forget needs it afterwards, when the
    // row can no longer be relied on.
    const user = await app.db.selectFrom('users').select(['id', 'email']).where('id', '=', request.userId).executeTakeFirst();
    if (!user) throw new HttpError(401, errorTexts.signInAgain);
    await deleteAccount(app.db, user);
    await app.mailer.forget(user.email);
    return {};
  });
}

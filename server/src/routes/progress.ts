/*
 * Serves one authenticated read route. The query is checked against the shared contract plus a
 * server-side time zone check, then the handler passes the user id, zone, day count and current
 * time to the report builder, whose result must match the contract's answer. The clock is injected
 * and read on each request.
 */
import { progressAnswer } from '@kelvaro/contract';
import { progressQuery as progressShape } from '@kelvaro/contract/requests';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { Dialect } from '../db/connect.js';
import { isTimeZone } from '../progress/localDays.js';
import { progressReport } from '../progress/report.js';
import { answers } from './answers.js';

/**
 * The contract's default is unwrapped so the check applies to the zone itself, then the same
 * default is put back, so a request without a zone still works.
 */
const progressQuery = progressShape.extend({
  timeZone: progressShape.shape.timeZone
    .unwrap()
    .refine(isTimeZone, { error: 'timeZone is not a time zone this server knows.' })
    .default(progressShape.shape.timeZone.def.defaultValue),
});

/** `GET /progress`: the signed-in learner's practice per local day over a range, and the streak. */
export async function progressRoutes(
  server: FastifyInstance,
  { now, dialect }: { now: () => Date; dialect: Dialect },
) {
  const app = server.withTypeProvider<ZodTypeProvider>();
  app.addHook('onRequest', app.authenticate);
  app.get(
    '/progress',
    { schema: { querystring: progressQuery, response: answers(200, progressAnswer) } },
    async (request) => ({
      progress: await progressReport(app.db, dialect, {
        userId: request.userId,
        timeZone: request.query.timeZone,
        days: Number(request.query.days),
        now: now(),
      }),
    }),
  );
}

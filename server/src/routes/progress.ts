import { progressAnswer } from '@kelvaro/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { Dialect } from '../db/connect.js';
import { isTimeZone } from '../progress/localDays.js';
import { PROGRESS_RANGES, progressReport } from '../progress/report.js';
import { answers } from './answers.js';

const progressQuery = z.object({
  days: z
    .enum(PROGRESS_RANGES.map(String) as [string, ...string[]], { error: 'days must be 7, 30 or 90.' })
    .default('30'),
  timeZone: z
    .string({ error: 'timeZone must be text.' })
    .max(64, { error: 'timeZone is too long.' })
    .refine(isTimeZone, { error: 'timeZone is not a time zone this server knows.' })
    .default('UTC'),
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

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Dialect } from '../db/connect.js';
import { isTimeZone } from '../progress/localDays.js';
import { PROGRESS_RANGES, progressReport } from '../progress/report.js';
import { answers, wrapped } from './answers.js';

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

const count = { type: 'integer' } as const;
const decimal = { type: 'number' } as const;
const decimalOrNull = { type: ['number', 'null'] } as const;

const corrections = {
  type: 'object',
  required: ['grammar', 'vocabulary', 'phrasing', 'other'],
  properties: { grammar: count, vocabulary: count, phrasing: count, other: count },
} as const;

const figureProperties = {
  sessions: count,
  minutes: decimal,
  speakingMinutes: decimal,
  coachMinutes: decimal,
  learnerTurns: count,
  corrections,
  correctionsPer10Turns: decimalOrNull,
  speakingShare: decimalOrNull,
  wordsPerMinute: decimalOrNull,
} as const;

const figures = {
  type: 'object',
  required: Object.keys(figureProperties),
  properties: figureProperties,
} as const;

const progress = {
  type: 'object',
  required: ['timeZone', 'days', 'totals', 'streak'],
  properties: {
    timeZone: { type: 'string' },
    days: {
      type: 'array',
      items: {
        type: 'object',
        required: ['date', ...Object.keys(figureProperties)],
        properties: { date: { type: 'string' }, ...figureProperties },
      },
    },
    totals: figures,
    streak: count,
  },
} as const;

/** `GET /progress`: the signed-in learner's practice per local day over a range, and the streak. */
export async function progressRoutes(
  app: FastifyInstance,
  { now, dialect }: { now: () => Date; dialect: Dialect },
) {
  app.addHook('onRequest', app.authenticate);
  app.get<{ Querystring: z.infer<typeof progressQuery> }>(
    '/progress',
    { schema: { querystring: progressQuery, response: answers(200, wrapped('progress', progress)) } },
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

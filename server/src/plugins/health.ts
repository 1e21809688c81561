import { healthAnswer } from '@kelvaro/contract';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Migrator, sql } from 'kysely';
import type { Dialect } from '../db/connect.js';
import { migrationProvider } from '../db/migrations.js';

/** What keeps this instance from serving, or undefined when it can. */
async function readinessProblem(app: FastifyInstance, dialect: Dialect): Promise<string | undefined> {
  if (app.draining()) return 'This instance is shutting down.';
  try {
    await sql`select 1`.execute(app.db);
  } catch {
    return 'The database cannot be reached.';
  }
  const migrations = await new Migrator({ db: app.db, provider: migrationProvider(dialect) }).getMigrations();
  return migrations.every((migration) => migration.executedAt !== undefined)
    ? undefined
    : 'The database schema is not up to date.';
}

/**
 * `/healthz` answers while the process runs; `/readyz` only while the database answers and has
 * every migration and the instance is not shutting down, so a load balancer sends no learner
 * to an instance that would fail them.
 */
export const healthPlugin = fp<{ dialect: Dialect }>(
  async (app, { dialect }) => {
    const schema = { response: { 200: healthAnswer, 503: healthAnswer } };
    const options = { schema, logLevel: 'warn', config: { answersWhileDraining: true } } as const;
    app.get('/healthz', options, async () => ({ status: 'ok' }));
    app.get('/readyz', options, async (_request, reply) => {
      const problem = await readinessProblem(app, dialect).catch(() => 'The database cannot be reached.');
      return problem ? reply.status(503).send({ status: 'unavailable', problem }) : { status: 'ready' };
    });
  },
  { name: 'health', dependencies: ['database', 'drain'] },
);

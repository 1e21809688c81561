import { randomBytes } from 'node:crypto';
import { createThrowawayDatabase } from '../../server/test/throwawayDatabase.js';
import { startBalancer, type Balancer } from './balancer.js';
import { startStack, type Stack } from './stack.js';

/** Set by the test command: a PostgreSQL server where each run makes its own database. */
export const postgresUrl = process.env.KELVARO_TEST_POSTGRES_URL;

export interface Instances {
  balancer: Balancer;
  backends: Stack[];
  dispose(): Promise<void>;
}

/**
 * Backend instances as a school would run them: one PostgreSQL database, one signing secret,
 * and learners reaching them only through a load balancer, whose address they all publish.
 */
export async function startInstances(count: number, env: Record<string, string> = {}): Promise<Instances> {
  if (!postgresUrl) throw new Error('KELVARO_TEST_POSTGRES_URL is not set');
  const database = await createThrowawayDatabase(postgresUrl, 'kelvaro_e2e');

  const balancer = await startBalancer();
  const shared = {
    DATABASE_URL: database.url,
    JWT_SECRET: randomBytes(32).toString('hex'),
    PUBLIC_URL: balancer.baseUrl,
    ...env,
  };
  // One at a time: the first runs the migrations, the next finds them done.
  const backends: Stack[] = [];
  for (let started = 0; started < count; started++) {
    const backend = await startStack({ env: shared });
    backends.push(backend);
    await balancer.add(backend.port);
  }
  return {
    balancer,
    backends,
    dispose: async () => {
      await balancer.close();
      await Promise.all(backends.map((backend) => backend.dispose()));
      await database.drop();
    },
  };
}

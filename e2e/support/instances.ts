import { randomBytes, randomUUID } from 'node:crypto';
import pg from 'pg';
import { startBalancer, type Balancer } from './balancer.js';
import { freePort, startStack, type Stack } from './stack.js';

/** Set by the test command: a PostgreSQL server where each run makes its own database. */
export const postgresUrl = process.env.KELVARO_TEST_POSTGRES_URL;

async function onPostgres(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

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
  const name = `kelvaro_e2e_${randomUUID().replaceAll('-', '')}`;
  await onPostgres(`CREATE DATABASE ${name}`);
  const databaseUrl = new URL(postgresUrl);
  databaseUrl.pathname = `/${name}`;

  const ports = await Promise.all(Array.from({ length: count }, () => freePort()));
  const balancerPort = await freePort();
  const shared = {
    DATABASE_URL: databaseUrl.toString(),
    JWT_SECRET: randomBytes(32).toString('hex'),
    PUBLIC_URL: `http://127.0.0.1:${balancerPort}`,
    ...env,
  };
  // One at a time: the first runs the migrations, the next finds them done.
  const backends: Stack[] = [];
  for (const port of ports) backends.push(await startStack({ port, env: shared }));
  const balancer = await startBalancer(ports, balancerPort);
  return {
    balancer,
    backends,
    dispose: async () => {
      await balancer.close();
      await Promise.all(backends.map((backend) => backend.dispose()));
      await onPostgres(`DROP DATABASE ${name} WITH (FORCE)`);
    },
  };
}

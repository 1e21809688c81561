// The message store on two backend instances sharing one PostgreSQL database, against one
// instance on the same database, in one run: how far a second instance carries the load.
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { createThrowawayDatabase } from '../test/throwawayDatabase.js';
import { measure, messagesUrl, printRun, startServer, type Run } from './messageLoad.js';

const CONNECTIONS = 100;
const DURATION_SECONDS = 10;

const script = fileURLToPath(new URL('../scripts/test-postgres.sh', import.meta.url));
const serverUrl =
  process.env.KELVARO_TEST_POSTGRES_URL || execFileSync('bash', [script], { encoding: 'utf8' }).trim();

const database = await createThrowawayDatabase(serverUrl, 'kelvaro_bench');
const env = { ...process.env, DATABASE_URL: database.url };

function sum(title: string, runs: Run[]): Run {
  return {
    title,
    rps: runs.reduce((total, run) => total + run.rps, 0),
    p50: Math.max(...runs.map((run) => run.p50)),
    p99: Math.max(...runs.map((run) => run.p99)),
    failures: runs.reduce((total, run) => total + run.failures, 0),
  };
}

// One after the other, so the first has migrated the database before the second starts.
const first = await startServer(env);
const second = await startServer(env);
try {
  const headers = (token: string) => ({ authorization: `Bearer ${token}` });
  // Warm both up first (JIT, connection pools), so neither side pays for it in its figure.
  await Promise.all(
    [first, second].map(({ target }) =>
      measure('warm-up', messagesUrl(target), headers(target.token), 20, 3),
    ),
  );
  const one = await measure(
    'one instance',
    messagesUrl(first.target),
    headers(first.target.token),
    CONNECTIONS,
    DURATION_SECONDS,
  );
  const both = await Promise.all(
    [first, second].map(({ target }, index) =>
      measure(
        `instance ${index + 1}`,
        messagesUrl(target),
        headers(target.token),
        CONNECTIONS / 2,
        DURATION_SECONDS,
      ),
    ),
  );
  const two = sum('two instances (sum)', both);
  console.log(
    `PostgreSQL, ${CONNECTIONS} connections in all, ${DURATION_SECONDS} s each, ` +
      `${os.availableParallelism()} cores, load average ${os.loadavg()[0]!.toFixed(1)}`,
  );
  for (const run of [one, ...both, two]) printRun(run);
  console.log(`two instances / one instance: ${(two.rps / one.rps).toFixed(2)}x`);
} finally {
  first.child.kill('SIGTERM');
  second.child.kill('SIGTERM');
  await new Promise((resolve) => setTimeout(resolve, 500));
  await database.drop();
}

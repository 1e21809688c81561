// Many accounts storing messages at once on PostgreSQL, at an earlier commit (built from the
// repository's history) and as the store is now, in one run: throughput, latency, failed
// answers and the deadlocks PostgreSQL detected in the run's database. The earlier commit is
// the one before the grouped store locked rows in one order, or the one named:
// tsx bench/lockOrder.ts COMMIT.
import { execFileSync, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import os from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { createThrowawayDatabase } from '../test/throwawayDatabase.js';
import { baselineServerDir } from './baselineTree.js';

const BASELINE_COMMIT = process.argv[2] ?? '62d4e1a';
const SECONDS = 10;
const serverDir = fileURLToPath(new URL('..', import.meta.url));
const script = join(serverDir, 'scripts', 'test-postgres.sh');
const postgresUrl =
  process.env.KELVARO_TEST_POSTGRES_URL || execFileSync('bash', [script], { encoding: 'utf8' }).trim();

type Account = { token: string; sessions: string[] };
type Backend = { url: string; groups: Account[][] };

async function startBackend(dir: string, databaseUrl: string, accounts: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/lockOrderServer.ts'], {
    cwd: dir,
    env: { ...process.env, DATABASE_URL: databaseUrl, BENCH_ACCOUNTS: accounts },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [line] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string];
  return { child, backend: JSON.parse(line) as Backend };
}

type Tally = { latencies: number[]; statuses: Map<number, number>; storedInTime: number };

const newTally = (): Tally => ({ latencies: [], statuses: new Map(), storedInTime: 0 });

async function post(
  url: string,
  account: Account,
  session: string,
  order: number,
  tally: Tally,
  end: number,
) {
  const started = performance.now();
  let status = 0;
  try {
    const answer = await fetch(`${url}/sessions/${session}/messages`, {
      method: 'POST',
      headers: { authorization: `Bearer ${account.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        role: 'user',
        text: 'I goed to the market.',
        order,
        corrections: [],
        clientId: randomUUID(),
      }),
    });
    status = answer.status;
    await answer.arrayBuffer();
  } catch {
    // no answer: counted as status 0
  }
  const finished = performance.now();
  tally.latencies.push(finished - started);
  tally.statuses.set(status, (tally.statuses.get(status) ?? 0) + 1);
  if (status >= 200 && status < 300 && finished <= end) tally.storedInTime += 1;
}

/** Every session of every account has one write in flight at a time, for the whole run. */
async function writeFlat(url: string, accounts: Account[], tally: Tally, end: number): Promise<void> {
  await Promise.all(
    accounts.flatMap((account) =>
      account.sessions.map(async (session) => {
        for (let order = 1; performance.now() < end; order++)
          await post(url, account, session, order, tally, end);
      }),
    ),
  );
}

/** One message every 100 ms, whether or not the one before was answered. */
async function writeSteadily(url: string, account: Account, tally: Tally, end: number): Promise<number> {
  const posts: Promise<void>[] = [];
  for (let order = 1; performance.now() < end; order++) {
    posts.push(post(url, account, account.sessions[0]!, order, tally, end));
    await new Promise((done) => setTimeout(done, 100));
  }
  await Promise.all(posts);
  return posts.length;
}

async function deadlocks(databaseUrl: string): Promise<number> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    // Counters reach the view a moment after the transaction that bumped them.
    await new Promise((done) => setTimeout(done, 1_500));
    const { rows } = await client.query<{ deadlocks: string }>(
      'SELECT deadlocks FROM pg_stat_database WHERE datname = current_database()',
    );
    return Number(rows[0]?.deadlocks ?? 0);
  } finally {
    await client.end();
  }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0
    ? 0
    : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

function line(title: string, tally: Tally, seconds: number): string {
  const count = (test: (status: number) => boolean) =>
    [...tally.statuses].reduce((sum, [status, n]) => sum + (test(status) ? n : 0), 0);
  const answered = tally.latencies.length;
  return (
    `${title.padEnd(30)} ${(answered / seconds).toFixed(0).padStart(6)} req/s   ` +
    `p50 ${percentile(tally.latencies, 50).toFixed(0).padStart(5)} ms   p99 ${percentile(tally.latencies, 99).toFixed(0).padStart(5)} ms   ` +
    `500s ${count((s) => s >= 500)}   other failures ${count((s) => s < 200 || (s >= 300 && s < 500))}`
  );
}

const cases = [
  {
    name: 'deadlock case: 100 accounts x 2 writes in flight',
    accounts: '100x2',
    run: async ({ url, groups }: Backend, end: number) => {
      const tally = newTally();
      await writeFlat(url, groups[0]!, tally, end);
      return [line('all writers', tally, SECONDS)];
    },
  },
  {
    name: 'red-team case: 2 accounts x 16 writers, a third every 100 ms',
    accounts: '2x16,1x1',
    run: async ({ url, groups }: Backend, end: number) => {
      const [writers, steady] = [newTally(), newTally()];
      const [, sent] = await Promise.all([
        writeFlat(url, groups[0]!, writers, end),
        writeSteadily(url, groups[1]![0]!, steady, end),
      ]);
      return [
        line('32 writers', writers, SECONDS),
        line('third account', steady, SECONDS),
        `${''.padEnd(30)} third account: ${steady.storedInTime} of ${sent} stored within the ${SECONDS} s`,
      ];
    },
  },
];

const baseline = baselineServerDir(BASELINE_COMMIT, ['lockOrderServer.ts']);
const versions = [
  ...(baseline ? [{ label: `before (${BASELINE_COMMIT})`, dir: baseline.dir }] : []),
  { label: 'now', dir: serverDir },
];
try {
  console.log(
    `PostgreSQL, ${SECONDS} s per case, ${os.availableParallelism()} cores, load average ${os.loadavg()[0]!.toFixed(1)}`,
  );
  if (!baseline) console.log('(no history to build the baseline from: figures for now only)');
  for (const { name, accounts, run } of cases) {
    console.log(`\n${name}`);
    for (const { label, dir } of versions) {
      const database = await createThrowawayDatabase(postgresUrl, 'kelvaro_bench');
      const { child, backend } = await startBackend(dir, database.url, accounts);
      try {
        const lines = await run(backend, performance.now() + SECONDS * 1_000);
        console.log(`  ${label}`);
        for (const text of lines) console.log(`    ${text}`);
        console.log(`    deadlocks detected: ${await deadlocks(database.url)}`);
      } finally {
        child.kill('SIGTERM');
        await once(child, 'exit');
        await database.drop();
      }
    }
  }
} finally {
  baseline?.dispose();
}

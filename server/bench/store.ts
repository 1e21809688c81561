// The message store near the database's own speed: messages per second through the backend
// (authenticated, validated, stored) against a bare route of the same app, on SQLite and on
// PostgreSQL with 1, 100 and 1,000 accounts, at an earlier commit (built from the repository's
// history) and as the store is now, in one run; and on PostgreSQL, pgbench running the same
// statements on the same database with as many connections as the backend's pool.
// The earlier commits: the one this work began from and the last before the one-statement
// store, or those named: tsx bench/store.ts COMMIT…
import autocannon from 'autocannon';
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { STORE_MESSAGES_SQL } from '../src/db/messageBatch.js';
import { createThrowawayDatabase } from '../test/throwawayDatabase.js';
import { baselineServerDir } from './baselineTree.js';

const BASELINE_COMMITS = process.argv.length > 2 ? process.argv.slice(2) : ['62d4e1a', '5a3ca14'];
const ACCOUNT_COUNTS = (process.env.BENCH_ACCOUNTS ?? '1,100,1000').split(',').map(Number);
const DATABASES = (process.env.BENCH_DATABASES ?? 'sqlite,postgres').split(',');
const CONNECTIONS = 100;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
// The backend's PostgreSQL pool; pgbench gets as many connections.
const POOL_CONNECTIONS = 20;
const TEXT = 'I goed to the market yesterday.';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const script = join(serverDir, 'scripts', 'test-postgres.sh');

type Started = { url: string; accounts: { token: string; session: string }[] };

async function startBackend(dir: string, accounts: number, databaseUrl?: string) {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'bench/storeServer.ts'], {
    cwd: dir,
    env: {
      ...process.env,
      BENCH_ACCOUNTS: String(accounts),
      DATABASE_URL: databaseUrl ?? '',
      UV_THREADPOOL_SIZE: '8',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [line] = (await once(createInterface({ input: child.stdout! }), 'line')) as [string];
  return { child, started: JSON.parse(line) as Started };
}

/** Requests per second: posts spread over the accounts in turn, or the bare route. */
async function load(
  { url, accounts }: Started,
  bare: boolean,
): Promise<{ rps: number; p99: number; failures: number }> {
  let turn = 0;
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [
      {
        method: 'POST',
        setupRequest: (request) => {
          turn += 1;
          const account = accounts[turn % accounts.length]!;
          return {
            ...request,
            path: bare ? '/bench/bare' : `/sessions/${account.session}/messages`,
            headers: { 'content-type': 'application/json', authorization: `Bearer ${account.token}` },
            body: JSON.stringify({
              role: 'user',
              text: TEXT,
              order: turn,
              corrections: [],
              clientId: randomUUID(),
            }),
          };
        },
      },
    ],
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

/**
 * The statements of one learner's message, as the backend sends them, for pgbench: the token's
 * check, then the store as it was (insert, charge, count in a transaction) or as it is now.
 */
function pgbenchScripts(accounts: number): { before: string; now: string } {
  const pick = (column: string) => `(select ${column} from bench_pairs where n = :n)`;
  const bytes = Buffer.byteLength(TEXT) + 2;
  // A client id of this transaction's own: a volatile function in a filter would be read per row.
  const head = `\\set n random(1, ${accounts})\n\\set c random(1, 1000000000000)\nselect token_version from users where id = ${pick('user_id')};\n`;
  const before = `${head}begin;
insert into messages (id, session_id, role, text, position, corrections, created_at, client_id, cut_short, speech_seconds, word_count)
  select gen_random_uuid()::text, s.id, 'user', '${TEXT}', 1, '[]', '2027-01-02T00:00:00.000Z', 'c' || :c, 0, null, 6
  from sessions s where s.id = ${pick('session_id')} and s.user_id = ${pick('user_id')}
  on conflict (session_id, client_id) do nothing;
update users set stored_bytes = stored_bytes + ${bytes} where id = ${pick('user_id')} and stored_bytes + ${bytes} <= 2000000000;
update sessions set message_count = message_count + 1 where id = ${pick('session_id')} and user_id = ${pick('user_id')} and message_count < 100000000;
commit;
`;
  // One message a call, as the backend's batch holds when requests come one at a time.
  const entry = {
    id: 'gen_random_uuid()::text',
    session_id: pick('session_id'),
    user_id: pick('user_id'),
    role: `'user'`,
    text: `'${TEXT}'`,
    position: '1',
    corrections: `'[]'`,
    created_at: `'2027-01-02T00:00:00.000Z'`,
    client_id: `'c' || :c`,
    writer: 'null',
    cut_short: '0',
    typed: '0',
    speech_seconds: 'null',
    word_count: '6',
    bytes: String(bytes),
  };
  const batch = `jsonb_build_array(jsonb_build_object(${Object.entries(entry)
    .map(([key, value]) => `'${key}', ${value}`)
    .join(', ')}))`;
  const one = STORE_MESSAGES_SQL.replace('$1', batch).replace('$2', '2000000000').replace('$3', '100000000');
  return { before, now: `${head}${one};\n` };
}

function pgbench(databaseUrl: string, body: string): number {
  const dir = mkdtempSync(join(os.tmpdir(), 'kelvaro-pgbench-'));
  const file = join(dir, 'message.sql');
  writeFileSync(file, body);
  const run = spawnSync(
    'pgbench',
    ['-n', '-c', String(POOL_CONNECTIONS), '-j', '4', '-T', String(SECONDS), '-f', file, databaseUrl],
    { encoding: 'utf8' },
  );
  rmSync(dir, { recursive: true, force: true });
  const tps = /tps = ([\d.]+)/.exec(run.stdout)?.[1];
  if (!tps) throw new Error(`pgbench failed: ${run.stderr || run.stdout}`);
  return Number(tps);
}

async function pairUp(databaseUrl: string): Promise<number> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(
      'create table bench_pairs as select row_number() over (order by s.seq) as n, s.user_id, s.id as session_id from sessions s',
    );
    await client.query('create unique index on bench_pairs (n)');
    const { rows } = await client.query<{ count: string }>('select count(*) from bench_pairs');
    return Number(rows[0]!.count);
  } finally {
    await client.end();
  }
}

const pad = (value: number, width = 6) => value.toFixed(0).padStart(width);

const baselines = BASELINE_COMMITS.flatMap((commit) => {
  const tree = baselineServerDir(commit, ['storeServer.ts']);
  return tree ? [{ label: `before (${commit})`, ...tree }] : [];
});
const versions = [...baselines, { label: 'now', dir: serverDir, dispose: () => {} }];
const hasPgbench = spawnSync('pgbench', ['--version']).status === 0;
const serverUrl = DATABASES.includes('postgres')
  ? process.env.KELVARO_TEST_POSTGRES_URL || execFileSync('bash', [script], { encoding: 'utf8' }).trim()
  : undefined;
try {
  console.log(
    `message store: ${CONNECTIONS} connections, ${SECONDS} s per figure, ${os.availableParallelism()} cores, load average ${os.loadavg()[0]!.toFixed(1)}`,
  );
  if (baselines.length === 0) console.log('(no history to build the baselines from: figures for now only)');
  if (!hasPgbench) console.log('(pgbench is not installed: no figures of the database alone)');
  for (const kind of DATABASES) {
    for (const accounts of ACCOUNT_COUNTS) {
      console.log(`\n${kind}, ${accounts} account${accounts === 1 ? '' : 's'}`);
      const stored: number[] = [];
      for (const { label, dir } of versions) {
        const database =
          kind === 'postgres' && serverUrl
            ? await createThrowawayDatabase(serverUrl, 'kelvaro_bench')
            : undefined;
        const { child, started } = await startBackend(dir, accounts, database?.url);
        try {
          const bare = await load(started, true);
          const store = await load(started, false);
          stored.push(store.rps);
          console.log(
            `  ${label.padEnd(18)} store ${pad(store.rps)} req/s (p99 ${store.p99} ms, failures ${store.failures})   bare ${pad(bare.rps)} req/s   store/bare ${((store.rps / bare.rps) * 100).toFixed(1)}%`,
          );
          if (database && label === 'now' && hasPgbench) {
            await pairUp(database.url);
            const scripts = pgbenchScripts(accounts);
            const [before, now] = [pgbench(database.url, scripts.before), pgbench(database.url, scripts.now)];
            console.log(
              `  ${'pgbench'.padEnd(18)} statements before ${pad(before)} tps, now ${pad(now)} tps   store now / pgbench of the same: ${(store.rps / now).toFixed(2)}`,
            );
          }
        } finally {
          child.kill('SIGTERM');
          await once(child, 'exit');
          await database?.drop();
        }
      }
      const now = stored.at(-1)!;
      for (const [index, { label }] of baselines.entries()) {
        console.log(`  now / ${label}: ${(now / stored[index]!).toFixed(2)}×`);
      }
    }
  }
} finally {
  for (const { dispose } of baselines) dispose();
}

// The read routes for a heavy learner in a school's database, on SQLite and on PostgreSQL:
// each route's p50 and p99 over sequential calls, beside a bare route of the same app.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { readSettings } from '../src/settings.js';
import { createThrowawayDatabase } from '../test/throwawayDatabase.js';
import { fillSchool, heavySessionId } from '../test/schoolFixture.js';

const CALLS = Number(process.env.BENCH_CALLS ?? 100);
const P99_TARGET_MS = 50;
const now = new Date('2027-01-02T18:00:00.000Z');
const script = fileURLToPath(new URL('../scripts/test-postgres.sh', import.meta.url));

async function measureOn(kind: 'sqlite' | 'postgres'): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-bench-'));
  const serverUrl =
    kind === 'postgres'
      ? process.env.KELVARO_TEST_POSTGRES_URL || execFileSync('bash', [script], { encoding: 'utf8' }).trim()
      : undefined;
  const database = serverUrl ? await createThrowawayDatabase(serverUrl, 'kelvaro_bench') : undefined;
  const settings = readSettings({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    ...(database ? { DATABASE_URL: database.url } : {}),
  });
  const app = await buildApp(settings, { now: () => now });
  app.get('/bench/bare', async () => ({}));
  await app.ready();
  try {
    await migrateToLatest(app.db, settings.database.kind);
    const signup = await app.inject({
      method: 'POST',
      url: '/auth/signup',
      payload: { name: 'Heavy', email: 'heavy@example.com', password: 'bench password' },
    });
    if (signup.statusCode !== 201) throw new Error(`sign-up answered ${signup.statusCode}: ${signup.body}`);
    const { token } = signup.json<{ token: string }>();
    const user = await app.db.selectFrom('users').select('id').executeTakeFirstOrThrow();
    await app.inject({
      method: 'PATCH',
      url: '/users/me',
      headers: { authorization: `Bearer ${token}` },
      payload: { targetLanguage: 'en' },
    });
    const filling = performance.now();
    const filled = await fillSchool(app.db, settings.database.kind, user.id, now);
    console.log(
      `${kind}: ${filled.messages.toLocaleString('en')} messages, ${filled.items.toLocaleString('en')} notebook items, filled in ${((performance.now() - filling) / 1000).toFixed(0)} s; ${CALLS} calls each`,
    );

    const session = heavySessionId(1);
    const routes: [string, string][] = [
      ['bare route {}', '/bench/bare'],
      ['GET /sessions (first page)', '/sessions'],
      ['GET /sessions/:id/messages', `/sessions/${session}/messages`],
      ['GET /sessions/:id/notebook', `/sessions/${session}/notebook`],
      ['GET /notebook/items (newest 20)', '/notebook/items?language=en'],
      ['GET /notebook/items (due, 50)', '/notebook/items?language=en&due=true&limit=50'],
      ['GET /notebook/counts', '/notebook/counts?language=en'],
      ['GET /progress?days=7', '/progress?days=7&timeZone=America/Los_Angeles'],
      ['GET /progress?days=30', '/progress?days=30&timeZone=America/Los_Angeles'],
      ['GET /progress?days=90', '/progress?days=90&timeZone=America/Los_Angeles'],
    ];
    let worst = 0;
    for (const [title, url] of routes) {
      const times: number[] = [];
      for (let call = 0; call < CALLS; call += 1) {
        const started = performance.now();
        const answer = await app.inject({ url, headers: { authorization: `Bearer ${token}` } });
        times.push(performance.now() - started);
        if (answer.statusCode !== 200)
          throw new Error(`${url} answered ${answer.statusCode}: ${answer.body}`);
      }
      times.sort((a, b) => a - b);
      const p50 = times[Math.floor(CALLS * 0.5)]!;
      const p99 = times[Math.min(CALLS - 1, Math.floor(CALLS * 0.99))]!;
      if (!title.startsWith('bare')) worst = Math.max(worst, p99);
      console.log(
        `  ${title.padEnd(32)} p50 ${p50.toFixed(2).padStart(7)} ms   p99 ${p99.toFixed(2).padStart(7)} ms`,
      );
    }
    console.log(`  slowest p99 on ${kind}: ${worst.toFixed(1)} ms (target under ${P99_TARGET_MS} ms)`);
  } finally {
    await app.close();
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

for (const kind of (process.env.BENCH_DATABASES ?? 'sqlite,postgres').split(',')) {
  await measureOn(kind as 'sqlite' | 'postgres');
}

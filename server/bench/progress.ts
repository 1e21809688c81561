// The progress report on a year of daily practice (one session a day, 20 turns each) on
// SQLite: the time to compute it, for each range, beside a bare route of the same app.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { readSettings } from '../src/settings.js';

const DAYS_OF_HISTORY = 365;
const TURNS_A_DAY = 20;
const CALLS = 200;
/**
 * The app's clock and the seeded dates both hang on this fixed instant, so the history ends at the
 * report's "today" whatever day the benchmark runs.
 */
const now = new Date('2026-12-31T20:00:00.000Z');

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-bench-'));
const settings = readSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'warn' });
const app = await buildApp(settings, { now: () => now });
// Added before `ready()`, since Fastify refuses new routes once the app is ready.
app.get('/bench/bare', async () => ({}));
await app.ready();
await migrateToLatest(app.db, settings.database.kind);

const signup = await app.inject({
  method: 'POST',
  url: '/auth/signup',
  payload: { name: 'Bench', email: 'progress-bench@example.com', password: 'bench password' },
});
const { token } = signup.json<{ token: string }>();
/**
 * The database is fresh and holds just the user signed up above, so no filter is needed to find
 * the id.
 */
const { id: userId } = await app.db.selectFrom('users').select('id').executeTakeFirstOrThrow();

// One transaction for all 365 sessions and 7,300 messages, so SQLite commits once instead of after
// every insert.
await app.db.transaction().execute(async (trx) => {
  for (let day = 0; day < DAYS_OF_HISTORY; day += 1) {
    // Each session starts three hours before the fixed time, one day further back per step: day 0
    // begins on 2026-12-31 at 17:00 UTC and day 364 on 2026-01-01 at 17:00 UTC. That is morning in
    // Los Angeles, so the date is the same in the time zone the reports ask for.
    const begins = now.getTime() - day * 86_400_000 - 3 * 3_600_000;
    const sessionId = randomUUID();
    await trx
      .insertInto('sessions')
      .values({
        id: sessionId,
        user_id: userId,
        mode: 'free',
        scenario_id: null,
        native_language: null,
        created_at: new Date(begins).toISOString(),
        ended_at: new Date(begins + 15 * 60_000).toISOString(),
        total_corrections: TURNS_A_DAY / 2,
      })
      .execute();
    for (let turn = 0; turn < TURNS_A_DAY; turn += 1) {
      // The coach speaks on even turns and the learner on odd ones. Twenty turns give ten coach
      // messages with one correction each, which matches the session's `total_corrections`.
      const learner = turn % 2 === 1;
      await trx
        .insertInto('messages')
        .values({
          id: randomUUID(),
          session_id: sessionId,
          role: learner ? 'user' : 'ai',
          text: learner ? 'I goed to the market yesterday with my friends.' : 'Quick note — we say "went".',
          position: turn + 1,
          corrections: learner
            ? '[]'
            : JSON.stringify([
                { original: 'goed', corrected: 'went', explanation: 'past tense', category: 'grammar' },
              ]),
          created_at: new Date(begins + turn * 30_000).toISOString(),
          speech_seconds: learner ? 4.5 : 6,
          word_count: learner ? 9 : null,
        })
        .execute();
    }
  }
});

/**
 * Calls go through `inject` one after another, so the figures hold the app's own work without a
 * network socket or queueing between requests.
 */
async function timeCalls(url: string): Promise<{ p50: number; p99: number }> {
  const times: number[] = [];
  for (let call = 0; call < CALLS; call += 1) {
    const started = performance.now();
    const answer = await app.inject({ url, headers: { authorization: `Bearer ${token}` } });
    times.push(performance.now() - started);
    // Checked after the clock has stopped, and fatal, so a quick error answer can't pass for a
    // fast report.
    if (answer.statusCode !== 200) throw new Error(`${url} answered ${answer.statusCode}: ${answer.body}`);
  }
  // The comparator is needed because the default sort compares numbers as text, putting 10 before
  // 9.
  times.sort((a, b) => a - b);
  // With 200 calls these are indexes 100 and 198, so p99 is the second slowest call.
  return { p50: times[Math.floor(CALLS * 0.5)]!, p99: times[Math.floor(CALLS * 0.99)]! };
}

console.log(
  `progress report on SQLite: ${DAYS_OF_HISTORY} days of history, ${DAYS_OF_HISTORY * TURNS_A_DAY} messages, ${CALLS} calls each`,
);
for (const [title, url] of [
  ['bare route {}', '/bench/bare'],
  ['GET /progress?days=7', '/progress?days=7&timeZone=America/Los_Angeles'],
  ['GET /progress?days=30', '/progress?days=30&timeZone=America/Los_Angeles'],
  ['GET /progress?days=90', '/progress?days=90&timeZone=America/Los_Angeles'],
] as const) {
  const { p50, p99 } = await timeCalls(url);
  console.log(
    `${title.padEnd(24)} p50 ${p50.toFixed(2).padStart(6)} ms   p99 ${p99.toFixed(2).padStart(6)} ms`,
  );
}
console.log('target: p99 under 50 ms for every range');
// The app is closed before its data directory is removed, so the database is no longer in use when
// its file goes.
await app.close();
rmSync(dataDir, { recursive: true, force: true });

/*
 * Races a message post against a conflicting write to the same session from a second PostgreSQL
 * connection. `whileHeld` leaves that write uncommitted, starts the post, waits until a backend is
 * blocked on a lock and then commits, so the post goes on after the conflicting change has landed.
 * The tests compare the user's stored bytes and the session's message count before and after to
 * see what the post was charged.
 */
import pg from 'pg';
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { errorTexts } from '../src/errors.js';
import { bearer, buildTestApp, expectJsonError, signUp, type TestApp } from './helpers.js';

// Another instance's write that lands while a message is being stored: the store reads one
// snapshot, so it must give back what it took when a later step finds the row changed.
const onPostgres = it.runIf(Boolean(process.env.KELVARO_TEST_POSTGRES_URL));

let testApp: TestApp;
let other: pg.Client;
let databaseUrl: string;
let headers: { authorization: string };
let sessionId: string;
beforeEach(async () => {
  // The second test fills a session by setting its count straight to the limit of two given here.
  testApp = await buildTestApp({
    storage: { maxMessageBytes: 4096, maxSessionMessages: 2, maxUserBytes: 1_000_000 },
  });
  const { settings } = testApp;
  if (settings.database.kind !== 'postgres') return;
  headers = bearer((await signUp(testApp.app)).token);
  const created = await testApp.app.inject({ method: 'POST', url: '/sessions', headers, payload: {} });
  sessionId = created.json().session.id;
  databaseUrl = settings.database.url;
  other = new pg.Client({ connectionString: databaseUrl });
  await other.connect();
});
afterEach(async () => {
  // `other` is unset if the setup stopped before connecting. Ending it first also rolls back a
  // transaction that a failed test left open, so no post stays blocked while the app closes.
  await other?.end();
  await testApp.close();
});

async function accounted(): Promise<{ bytes: number; count: number }> {
  const { rows } = await other.query<{ bytes: string; count: number }>(
    'select u.stored_bytes as bytes, s.message_count as count from sessions s join users u on u.id = s.user_id where s.id = $1',
    [sessionId],
  );
  return { bytes: Number(rows[0]!.bytes), count: rows[0]!.count };
}

/** Runs `write` in a transaction of the other connection, held open while the store starts. */
async function whileHeld(write: string, params: unknown[], store: () => Promise<unknown>) {
  await other.query('begin');
  await other.query(write, params);
  // Not awaited yet: the post needs the commit below to get past the lock, so awaiting it here
  // would hang.
  const storing = store();
  await storeWaitsOnLock();
  await other.query('commit');
  return storing;
}

/** Until a backend of the store waits on a lock: the held row, so the race really runs. */
async function storeWaitsOnLock() {
  // Uses its own connection because `other` is inside a transaction, where PostgreSQL may keep
  // showing the first view of pg_stat_activity it gave.
  const probe = new pg.Client({ connectionString: databaseUrl });
  await probe.connect();
  try {
    // 200 tries with 25 ms between them give the post about five seconds to reach the lock.
    for (let tries = 0; tries < 200; tries += 1) {
      const { rows } = await probe.query<{ waiting: number }>(
        "select count(*)::int as waiting from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'",
      );
      if (rows[0]!.waiting > 0) return;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    throw new Error('the store never waited on the row the other transaction holds');
  } finally {
    await probe.end();
  }
}

const post = (payload: object) =>
  testApp.app.inject({ method: 'POST', url: `/sessions/${sessionId}/messages`, headers, payload });

onPostgres('answers the message another instance stored meanwhile under the same client id', async () => {
  const before = await accounted();
  const clientId = randomUUID();
  const answer = (await whileHeld(
    `insert into messages (id, session_id, role, text, position, corrections, created_at, client_id)
     values ('theirs', $1, 'user', 'Hello', 1, '[]', '2027-01-01T00:00:00.000Z', $2)`,
    [sessionId, clientId],
    () => post({ role: 'user', text: 'Hello', order: 1, clientId }),
  )) as Awaited<ReturnType<typeof post>>;
  expect(answer.statusCode).toBe(200);
  expect(answer.json()).toEqual({ message: { id: 'theirs' } });
  // The raw insert updates neither total itself, so any difference would be a charge the post
  // failed to give back.
  expect(await accounted()).toEqual(before);
});

onPostgres(
  'refuses a message whose session another instance filled meanwhile, charging nothing',
  async () => {
    const before = await accounted();
    const answer = (await whileHeld('update sessions set message_count = 2 where id = $1', [sessionId], () =>
      post({ role: 'user', text: 'Hello', order: 1 }),
    )) as Awaited<ReturnType<typeof post>>;
    expect(expectJsonError(answer, 413)).toBe(errorTexts.sessionFull);
    // The count of 2 comes from the other connection's write; the refused post added neither bytes
    // nor a message.
    expect(await accounted()).toEqual({ bytes: before.bytes, count: 2 });
  },
);

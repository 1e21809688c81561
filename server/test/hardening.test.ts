/*
 * Checks limits that ordinary feature tests pass over: error and cache headers, file modes,
 * session end times, oversized live frames, socket slots, spent tickets and the sweep of expired
 * rows. Tests that need an app get it from start() or startSimulator and keep it in the shared
 * testApp variable, which the afterEach hook closes. Most assertions go through injected requests,
 * while the slot and sweep tests also work on app.db directly. Times are given as plain numbers
 * where the code under test accepts them, so expiry can be checked without waiting.
 */
import { statSync } from 'node:fs';
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseSocketSlots } from '../src/security/socketSlots.js';
import { memorySpentTickets } from '../src/security/spentTickets.js';
import { sweepExpired } from '../src/security/sweeper.js';
import { bearer, buildTestApp, expectJsonError, signUp, type TestApp } from './helpers.js';
import { startSimulator } from './live/liveHarness.js';
import { latestResetCode } from './mailbox.js';

/**
 * Stays undefined in a test that builds no app, such as the in-memory ticket test, so the hook
 * below has to allow for that.
 */
let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  // Cleared so that a following test without an app does not close this one a second time.
  testApp = undefined;
});

async function start(): Promise<TestApp> {
  testApp = await buildTestApp();
  return testApp;
}

describe('answers of every kind', () => {
  it('answers an address with bad percent-encoding with the JSON error and the security headers', async () => {
    const { app } = await start();
    // The `%` is followed by `/m`, which is not a pair of hex digits, so the path cannot be
    // decoded.
    const response = await app.inject({ url: '/sessions/%/messages' });
    expect(expectJsonError(response, 400)).toBe('That address is not valid. Please check it and try again.');
    expect(response.headers['content-security-policy']).toContain("default-src 'self'");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it('tells caches to keep no answer that carries a token, a reset token or a ticket', async () => {
    const current = await start();
    const { app } = current;
    const email = `cache-${Date.now()}@example.com`;
    const signup = await app.inject({
      method: 'POST',
      url: '/auth/signup',
      payload: { name: 'A', email, password: 'a long enough secret' },
    });
    const login = await app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email, password: 'a long enough secret' },
    });
    await app.inject({ method: 'POST', url: '/auth/forgot-password', payload: { email } });
    // Awaited before the outbox is read, because the next request needs the code mailed to this
    // address.
    await app.resetRequests.settled();
    const verify = await app.inject({
      method: 'POST',
      url: '/auth/verify-reset-code',
      payload: { email, code: latestResetCode(current.settings.mail.outboxDir, email) },
    });
    const connect = await app.inject({ url: '/gemini/connect', headers: bearer(login.json().token) });
    // This answer carries no token, yet it is held to the same header as the successful ones.
    const refused = await app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email, password: 'wrong one' },
    });
    for (const response of [signup, login, verify, connect, refused]) {
      expect(response.headers['cache-control']).toBe('no-store');
    }
  });
});

describe('storage on disk', () => {
  // With the variable set, createTestDatabase hands out a PostgreSQL database and there is no
  // local file to examine.
  it.skipIf(Boolean(process.env.KELVARO_TEST_POSTGRES_URL))(
    'keeps the SQLite files readable by their owner alone',
    async () => {
      const current = await start();
      // Writes rows while the database is open; the `-wal` file has to exist by the time it is
      // examined, since statSync throws on a missing path.
      await signUp(current.app);
      const { database } = current.settings;
      if (database.kind !== 'sqlite') throw new Error('expected SQLite');
      // The mask drops the file type bits: a regular file with mode 0o100600 gives 0o600, so any
      // group or other permission fails the check.
      for (const file of [database.file, `${database.file}-wal`])
        expect(statSync(file).mode & 0o777).toBe(0o600);
    },
  );
});

describe('session end times', () => {
  // Builds the app, signs a user up and opens one session, then returns it with an `end` function
  // already bound to its id and its owner's token.
  async function session() {
    const { app } = await start();
    const headers = bearer((await signUp(app)).token);
    const created = (await app.inject({ method: 'POST', url: '/sessions', headers, payload: {} })).json()
      .session;
    const end = (endedAt: string) =>
      app.inject({ method: 'PATCH', url: `/sessions/${created.id}`, headers, payload: { endedAt } });
    return { created, end };
  }

  // The second case is a function because this table is built when the tests are collected.
  // Calling it inside the test measures the hour from that moment, not from collection.
  it.each([
    ['the year 0', '0000-01-01T00:00:00Z', 'The end time cannot be before the session began.'],
    [
      'an hour before the start',
      () => new Date(Date.now() - 3_600_000).toISOString(),
      'The end time cannot be before the session began.',
    ],
    ['the year 9999', '9999-01-01T00:00:00Z', 'The end time cannot be in the future.'],
  ])('refuses %s and keeps the session open', async (_case, endedAt, text) => {
    const { end } = await session();
    // Worked out after the session exists, so the function case lands about one hour before the
    // start.
    const value = typeof endedAt === 'function' ? endedAt() : endedAt;
    expect(expectJsonError(await end(value), 400)).toBe(text);
  });

  it('ends a session as it began when a client clock a little behind says it ended earlier', async () => {
    const { created, end } = await session();
    // A session created at 12:00:00 is sent 11:59:00 and comes back ended at 12:00:00. One minute
    // early is moved up to the start, while the one hour of the table above is refused.
    const answer = await end(new Date(Date.parse(created.createdAt) - 60_000).toISOString());
    expect(answer.json().session.endedAt).toBe(created.createdAt);
  });
});

describe('oversized live frames', () => {
  it('are refused with 1009 and logged as one line without a stack, not as errors', async () => {
    const lines: string[] = [];
    const harness = await startSimulator(
      {},
      { settings: { logLevel: 'info' }, options: { logStream: { write: (line) => lines.push(line) } } },
    );
    // Handing the harness to the shared variable lets the afterEach hook close it.
    testApp = harness;
    const socket = new WebSocket(await harness.connectUrl());
    // A `ws` client throws when asked to send while still connecting.
    await new Promise((resolve) => socket.once('open', resolve));
    // The listener is attached before the frame goes out, so the close event cannot be missed.
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    socket.send(Buffer.alloc(2 * 1024 * 1024, 65));
    // WebSocket close code 1009 means the message was too big to process.
    expect(await closed).toBe(1009);
    // Polled because the log line and the close frame reach the test by separate ways, in no fixed
    // order.
    await expect.poll(() => lines.some((line) => line.includes('live socket refused a frame'))).toBe(true);
    const logged = lines.map((line) => JSON.parse(line) as { level: number; err?: { stack?: string } });
    // Pino gives errors level 50 and fatal ones 60, so the filter catches either, and a stack
    // logged at any lower level as well.
    expect(logged.filter((line) => line.level >= 50 || line.err?.stack)).toEqual([]);
  });
});

describe('live socket slots in the database', () => {
  it('hand out no more than the limit to connections racing for them, and take back a released one', async () => {
    const { app } = await start();
    const user = (await signUp(app)).user;
    const { id } = await app.db.selectFrom('users').select('id').where('email', '=', user.email).executeTakeFirstOrThrow();
    // The limit here is 3, and the callback throws what it is handed so that a database error does
    // not pass unnoticed.
    const slots = databaseSocketSlots(() => app.db, 3, (error) => {
      throw error;
    });
    // All eight calls start before any is awaited. Three must get a slot and the other five
    // undefined, which the filter below removes.
    const taken = await Promise.all(Array.from({ length: 8 }, () => slots.acquire(id)));
    const held = taken.filter((slot) => slot !== undefined);
    expect(held).toHaveLength(3);
    held[0]?.release();
    // release() is not awaited, so the freed slot may take a moment to show. The poll stops at its
    // first success, which takes that slot again.
    await expect.poll(async () => (await slots.acquire(id)) !== undefined).toBe(true);
    for (const slot of held) slot?.release();
  });
});

describe('spent tickets', () => {
  it('are forgotten once they would have expired, in one process', async () => {
    // The store reads the time through the callback, so assigning `now` moves its clock.
    let now = 1_000;
    const spent = memorySpentTickets(() => now);
    expect(await spent.spend('a', 2_000)).toBe(true);
    expect(await spent.spend('a', 2_000)).toBe(false);
    // This equals the expiry of 'a' exactly, so the last check also shows that a ticket counts as
    // expired at its expiry time, not only after it.
    now = 2_000;
    expect(await spent.spend('b', 3_000)).toBe(true);
    // 'a' has expired: its ticket is refused by its expiry now, so its id need not be kept.
    expect(await spent.spend('a', 2_000)).toBe(true);
  });

  it('and every other expired row is swept by its expiry, the live ones kept', async () => {
    const { app } = await start();
    const user = (await signUp(app)).user;
    // The live_sockets rows below need the id of a real user, which is looked up by the sign-up's
    // email.
    const { id } = await app.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', user.email)
      .executeTakeFirstOrThrow();
    // Each of the four tables gets one row ending at 100 and one at 300, on either side of the
    // sweep time of 200.
    await app.db
      .insertInto('spent_tickets')
      .values([
        { id: 'old', expires_at: 100 },
        { id: 'new', expires_at: 300 },
      ])
      .execute();
    await app.db
      .insertInto('rate_counters')
      .values([
        { key: 'old', hits: 1, window_ends: 100 },
        { key: 'new', hits: 1, window_ends: 300 },
      ])
      .execute();
    await app.db
      .insertInto('live_sockets')
      .values([
        { id: 'old', user_id: id, lease_ends: 100 },
        { id: 'new', user_id: id, lease_ends: 300 },
      ])
      .execute();
    // Both rows have blocked_until 0, already past at 200, so 'new' survives only if the sweep
    // goes by forget_at.
    await app.db
      .insertInto('sign_in_failures')
      .values([
        { email: 'old', failures: 1, blocked_until: 0, forget_at: 100 },
        { email: 'new', failures: 1, blocked_until: 0, forget_at: 300 },
      ])
      .execute();
    await sweepExpired(app.db, 200);
    // The aliases give all four results the same `key` column, so one mapping can read them.
    const left = await Promise.all([
      app.db.selectFrom('spent_tickets').select('id as key').execute(),
      app.db.selectFrom('rate_counters').select('key').execute(),
      app.db.selectFrom('live_sockets').select('id as key').execute(),
      app.db.selectFrom('sign_in_failures').select('email as key').execute(),
    ]);
    // Rows of the sign-up itself run on the real clock and stay too.
    const ours = (key: string) => key === 'old' || key === 'new';
    expect(left.map((rows) => rows.map((row) => row.key).filter(ours))).toEqual([
      ['new'],
      ['new'],
      ['new'],
      ['new'],
    ]);
  });
});

/*
 * Sends injected HTTP requests to the app to check storage limits, paged lists and the limit on
 * summaries. A test first calls `client`, which builds the app if there is none yet and signs up a
 * new user; the other helpers then create sessions, store messages and walk through pages with
 * that user's token. The app is shared through `testApp`, so overrides take effect only in the
 * first `client` call of a test. The hook after each test closes the app and forgets it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { limits } from '../src/limits.js';
import type { Settings } from '../src/settings.js';
import { bearer, buildTestApp, expectJsonError, signUp, type TestApp } from './helpers.js';

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  // Without this reset, `??=` in `client` would hand the next test the closed app, with the
  // previous test's limits.
  testApp = undefined;
});

/**
 * Copying a client with another user's headers gives a second account on the same app, which is
 * how tests check that one account's limits leave others alone.
 */
type Client = { app: FastifyInstance; headers: { authorization: string } };

async function client(overrides: Partial<Settings> = {}): Promise<Client> {
  testApp ??= await buildTestApp(overrides);
  return { app: testApp.app, headers: bearer((await signUp(testApp.app)).token) };
}

async function newSession({ app, headers }: Client) {
  return app.inject({ method: 'POST', url: '/sessions', headers, payload: {} });
}

async function sessionId(current: Client): Promise<string> {
  return (await newSession(current)).json().session.id;
}

/**
 * Returns the answer unchecked, because callers expect refusals as well as 201.
 */
function store({ app, headers }: Client, id: string, text: string, order = 1) {
  return app.inject({ method: 'POST', url: `/sessions/${id}/messages`, headers, payload: { role: 'user', text, order } });
}

/** Every page of a list, following the cursors. */
async function readAll({ app, headers }: Client, url: string, key: string, limit?: number) {
  const pages: unknown[][] = [];
  let cursor: string | undefined;
  do {
    // Absent values are left out of the query, not sent empty, so a call without `limit` leaves
    // the page size to the server.
    const query = new URLSearchParams({ ...(cursor ? { cursor } : {}), ...(limit ? { limit: String(limit) } : {}) });
    const response = await app.inject({ url: `${url}?${query}`, headers });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    pages.push(body[key]);
    // A missing cursor marks the last page, not a short page. The body runs at least once, so an
    // empty list still gives one page, with nothing in it.
    cursor = body.nextCursor;
  } while (cursor);
  return pages;
}

/**
 * `Partial<Settings>` makes only the top-level groups optional, so the storage group has to be
 * complete: a test names the limit it is about, and the others keep these roomy values.
 */
const storage = (changes: Partial<Settings['storage']>): Partial<Settings> => ({
  storage: { maxMessageBytes: 64 * 1024, maxSessionMessages: 2_000, maxUserBytes: 50 * 1024 * 1024, ...changes },
});

describe('storage limits', () => {
  it('refuses a message over its byte limit, counting bytes not characters', async () => {
    const current = await client(storage({ maxMessageBytes: 3_000 }));
    const id = await sessionId(current);
    // 1,000 Devanagari letters are 3,000 bytes; with the empty corrections list that is over.
    expect(expectJsonError(await store(current, id, 'क'.repeat(1_000)), 413)).toBe(
      'A message may hold at most 3000 bytes of text and corrections.',
    );
    // 900 letters are 2,700 bytes, which fits under 3,000. A limit counted in characters would
    // have let the 1,000 letters through as well.
    expect((await store(current, id, 'क'.repeat(900))).statusCode).toBe(201);
    // One message in the list shows that the refused one left no row behind.
    expect((await readAll(current, `/sessions/${id}/messages`, 'messages')).flat()).toHaveLength(1);
  });

  it('stops a session at its message limit and leaves the others open', async () => {
    const current = await client(storage({ maxSessionMessages: 3 }));
    const full = await sessionId(current);
    for (let order = 1; order <= 3; order++) expect((await store(current, full, 'hello', order)).statusCode).toBe(201);
    expect(expectJsonError(await store(current, full, 'hello', 4), 413)).toBe(
      'This conversation is full: start a new one to go on.',
    );
    // Same user, new session: the limit counts messages per session, not per account.
    expect((await store(current, await sessionId(current), 'hello')).statusCode).toBe(201);
  });

  it('stops one account at its byte limit, sessions included, and leaves other accounts alone', async () => {
    const current = await client(storage({ maxUserBytes: 60_000 }));
    const id = await sessionId(current);
    const text = 'x'.repeat(10_000);
    const statuses: number[] = [];
    // Sent one after another so the statuses line up with the orders. Five texts take 50,000
    // bytes; a sixth would reach 60,000 by its text alone, and the session's own charge takes it
    // over the limit.
    for (let order = 1; order <= 8; order++) statuses.push((await store(current, id, text, order)).statusCode);
    expect(statuses).toEqual([201, 201, 201, 201, 201, 413, 413, 413]);
    expect(expectJsonError(await store(current, id, text, 9), 413)).toBe(
      'Your storage is full: nothing more can be kept in this account.',
    );
    expect((await readAll(current, `/sessions/${id}/messages`, 'messages')).flat()).toHaveLength(5);
    // A small message still fits the bytes that are left; a new session no longer does.
    expect((await store(current, id, 'short', 9)).statusCode).toBe(201);
    // These answers go unchecked because the account may fill up partway through the loop; what
    // matters is that the next session is refused.
    for (let i = 0; i < 20; i++) await newSession(current);
    expect(expectJsonError(await newSession(current), 413)).toMatch(/Your storage is full/);
    const other = { ...current, headers: bearer((await signUp(current.app)).token) };
    expect((await store(other, await sessionId(other), text)).statusCode).toBe(201);
  });

  it('charges the notebook items a coach message files with it, and refuses both when they do not fit', async () => {
    const current = await client(storage({ maxUserBytes: 4_000 }));
    const id = await sessionId(current);
    // The query names no user, so it depends on this test having signed up just one account before
    // it reads. `Number` covers a driver that returns the column as a string.
    const storedBytes = async () =>
      Number(
        (await current.app.db.selectFrom('users').select('stored_bytes').executeTakeFirstOrThrow()).stored_bytes,
      );
    // The corrected form decides whether a message files a new notebook item: a new form adds one,
    // a repeated form does not. The long explanation makes an item's cost easy to measure.
    const coach = (order: number, corrected: string) =>
      current.app.inject({
        method: 'POST',
        url: `/sessions/${id}/messages`,
        headers: current.headers,
        payload: {
          role: 'ai',
          text: 'We say it so.',
          order,
          corrections: [{ original: 'I goed', corrected, explanation: 'x'.repeat(300), category: 'grammar' }],
        },
      });
    const before = await storedBytes();
    expect((await coach(1, 'I went')).statusCode).toBe(201);
    // Both messages are the same size, so whatever the first cost beyond the second is the price
    // of the notebook item, whose explanation alone is 300 bytes.
    const first = (await storedBytes()) - before;
    expect((await coach(2, 'I went')).statusCode).toBe(201);
    const again = (await storedBytes()) - before - first;
    // The same form again only counts once more in the notebook: it stores no new item.
    expect(first - again).toBeGreaterThan(300);
    const items = () => current.app.inject({ url: '/notebook/items', headers: current.headers });
    // The loop has no body: its condition posts a message with a new corrected form each time and
    // stops at the first one refused, when the account is full.
    for (let order = 3; (await coach(order, `I went ${order}`)).statusCode === 201; order++);
    const total = (await items()).json().items.length;
    expect(await storedBytes()).toBeLessThanOrEqual(4_000);
    expect(expectJsonError(await coach(99, 'I went far'), 413)).toMatch(/Your storage is full/);
    // 'I went far' was not filed before, so an item kept from the refused message would make the
    // list one longer than `total`.
    expect((await items()).json().items).toHaveLength(total);
  });

  it('charges a message or session sent again with its client id only once', async () => {
    // The byte limit covers one session and two 90-letter messages, and the session holds two
    // messages, so a repeat that was charged or counted would use up room needed below.
    const current = await client(storage({ maxSessionMessages: 2, maxUserBytes: 512 + 200 }));
    const created = [];
    for (let i = 0; i < 3; i++) {
      const answer = await current.app.inject({
        method: 'POST',
        url: '/sessions',
        headers: current.headers,
        payload: { clientId: '0b7e9a52-8c1d-4f5e-9a3b-2c4d5e6f7a8b' },
      });
      created.push(answer.statusCode);
    }
    // The first request creates the session and answers 201; the repeats find it by its client id
    // and answer 200.
    expect(created).toEqual([201, 200, 200]);
    const id = (await current.app.inject({ url: '/sessions', headers: current.headers })).json().sessions[0].id;
    const payload = { role: 'user', text: 'x'.repeat(90), order: 1, clientId: '5d2c9b1a-7e6f-4a3b-8c9d-0e1f2a3b4c5d' };
    // The answers are not checked here. Had a repeat taken bytes or a place in the session, the
    // next `store` would be refused.
    for (let i = 0; i < 3; i++) {
      await current.app.inject({ method: 'POST', url: `/sessions/${id}/messages`, headers: current.headers, payload });
    }
    // Room was left for exactly one more message of that size, and one more place in the session.
    expect((await store(current, id, 'y'.repeat(90), 2)).statusCode).toBe(201);
    expect((await store(current, id, 'z', 3)).statusCode).toBe(413);
  });

  it('still says "Session not found" for another user\'s session', async () => {
    const current = await client();
    // This session exists but belongs to a second account, and the answer is the 404 of a missing
    // one, not a storage error.
    const theirs = await sessionId({ ...current, headers: bearer((await signUp(current.app)).token) });
    expectJsonError(await store(current, theirs, 'hello'), 404);
  });
});

describe('paged lists', () => {
  it('hands out messages page by page, in conversation order, each page within its byte limit', async () => {
    const current = await client();
    const id = await sessionId(current);
    const big = 'क'.repeat(19_000);
    // Orders out of arrival order, so the cursor has to follow order then arrival.
    const orders = [3, 1, 2, 2, 5, 4, 6, 7, 8, 9];
    // Each post is awaited so that arrival order is fixed. The first to arrive is the big one,
    // 57,000 bytes of letters, with order 3, so it lands in the middle of the sorted list; the two
    // messages of order 2 make a tie.
    for (const [index, order] of orders.entries()) await store(current, id, `${index === 0 ? big : 'm'}${order}`, order);
    const pages = await readAll(current, `/sessions/${id}/messages`, 'messages', 4);
    const all = pages.flat() as { order: number }[];
    expect(all.map((message) => message.order)).toEqual([1, 2, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(pages.map((page) => page.length)).toEqual([4, 4, 2]);

    // Read again without a page size, so that the byte limit is what the large message is tested
    // against. The bound adds some slack because the JSON of a whole page is measured.
    const sizes = await readAll(current, `/sessions/${id}/messages`, 'messages');
    const bytes = sizes.map((page) => Buffer.byteLength(JSON.stringify(page)));
    expect(Math.max(...bytes)).toBeLessThan(limits.messagesPageBytes + 4_096);
  });

  it('keeps pages of many large messages within the byte limit', async () => {
    const current = await client();
    const id = await sessionId(current);
    for (let order = 1; order <= 10; order++) await store(current, id, 'क'.repeat(20_000), order);
    const pages = await readAll(current, `/sessions/${id}/messages`, 'messages');
    // Each text is 60,000 bytes: four make 240,000 and a fifth would make 300,000. The byte limit
    // closes a page after four, so ten messages split into 4, 4 and 2.
    expect(pages.map((page) => page.length)).toEqual([4, 4, 2]);
  });

  it('hands out sessions newest first, page by page', async () => {
    const current = await client();
    const ids: string[] = [];
    for (let i = 0; i < 7; i++) ids.push(await sessionId(current));
    const pages = await readAll(current, '/sessions', 'sessions', 3);
    expect(pages.map((page) => page.length)).toEqual([3, 3, 1]);
    // `ids` was filled in order of creation, so reversed it is newest first.
    expect((pages.flat() as { id: string }[]).map((session) => session.id)).toEqual(ids.reverse());
  });

  it.each([
    ['/sessions?cursor=not-a-cursor', 'The page cursor is not valid. Please load the list again from the start.'],
    ['/sessions?limit=0', 'The page size must be at least 1.'],
    [`/sessions?limit=${limits.sessionsPageSize + 1}`, `The page size must be at most ${limits.sessionsPageSize}.`],
  ])('refuses %s with a clear error', async (url, text) => {
    const { app, headers } = await client();
    expect(expectJsonError(await app.inject({ url, headers }), 400)).toBe(text);
  });
});

describe('summaries', () => {
  it('are limited per user, and another user still gets theirs', async () => {
    const current = await client({ summary: { perMinute: 2, maxPromptBytes: 64 * 1024 } });
    // Opens a new session for each summary, so the refusal of the third shows that the count
    // follows the user and not the session.
    const summarise = async (who: Client) =>
      who.app.inject({
        method: 'POST',
        url: `/sessions/${await sessionId(who)}/summary`,
        headers: who.headers,
        payload: { corrections: [] },
      });
    for (let i = 0; i < 2; i++) expect((await summarise(current)).statusCode).toBe(200);
    expectJsonError(await summarise(current), 429);
    expect((await summarise({ ...current, headers: bearer((await signUp(current.app)).token) })).statusCode).toBe(200);
  });
});

/*
 * Exercises the notebook of corrections through HTTP requests against a test app, and its
 * migration directly on a database. Storing a coach message files its corrections as items, which
 * the tests then list, count, review, archive and page through. Items belong to a user and a
 * language, and a repeated mistake raises the count of the existing item. Due dates hang on a
 * clock held in a variable, which tests reassign between requests to move time. The setup builds a
 * new app, user and clock before each test, so none sees another's items.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Migrator } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connect.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { migrationProvider } from '../src/db/migrations.js';
import {
  bearer,
  buildTestApp,
  createTestDatabase,
  expectJsonError,
  signUp,
  type TestApp,
} from './helpers.js';

const START = new Date('2026-03-01T09:00:00.000Z');
let clock = START;
let testApp: TestApp;
let headers: { authorization: string };
beforeEach(async () => {
  clock = START;
  // The app gets a function rather than a date, so it reads whatever `clock` holds at the time of
  // a request. The reset above must come first, because sign-up already runs against this clock.
  testApp = await buildTestApp({}, { now: () => clock });
  headers = bearer((await signUp(testApp.app)).token);
});
afterEach(() => testApp.close());

/**
 * The default for `as` is evaluated at each call, so it picks up the user signed up for the
 * current test. The payload key is left out entirely when there is none, as for GET.
 */
const send = (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object, as = headers) =>
  testApp.app.inject({ method, url, headers: as, ...(payload ? { payload } : {}) });

/**
 * Creates a new session holding a single message with the given corrections. The status is checked
 * here so that a refused message fails at once instead of showing up later as an empty notebook.
 */
async function sessionWith(corrections: object[], role = 'ai', as = headers): Promise<string> {
  const id = (await send('POST', '/sessions', {}, as)).json().session.id;
  const stored = await send(
    'POST',
    `/sessions/${id}/messages`,
    { role, text: 'Reply', order: 1, corrections },
    as,
  );
  expect(stored.statusCode).toBe(201);
  return id;
}

const went = { original: 'I goed', corrected: 'I went', explanation: 'Past tense of go' };
const ate = { original: 'I eated', corrected: 'I ate', explanation: 'Past tense of eat' };

type Item = { id: string; corrected: string; count: number; due: string; state: string; sessionId: string };
const list = async (query = '', as = headers): Promise<{ items: Item[]; nextCursor?: string }> => {
  const response = await send('GET', `/notebook/items${query}`, undefined, as);
  expect(response.statusCode).toBe(200);
  return response.json();
};

describe('items from stored corrections', () => {
  it('files each corrected form of coach messages once, counting how often it came up', async () => {
    const first = await sessionWith([went]);
    await sessionWith([{ ...went, corrected: 'i went.', explanation: 'Said again' }, ate]);
    // Corrections on a message with the user role are not filed, so this one must be missing from
    // the list and from the total of 2.
    await sessionWith([{ original: 'x', corrected: 'Not a coach correction', explanation: 'y' }], 'user');

    const { items } = await list();
    expect(items.map(({ corrected, count }) => ({ corrected, count }))).toEqual([
      { corrected: 'I ate', count: 1 },
      { corrected: 'I went', count: 2 },
    ]);
    const wentItem = (await list()).items[1];
    expect(wentItem).toMatchObject({
      sessionId: first,
      state: 'new',
      due: START.toISOString(),
      language: 'en',
    });
    // The message id is made by the server, so only its presence and type can be checked.
    expect(wentItem).toHaveProperty('messageId', expect.any(String));
    expect((await send('GET', '/notebook/counts')).json()).toEqual({ due: 2, total: 2 });
  });

  it('files a message sent again with its client id only once', async () => {
    const id = (await send('POST', '/sessions', {})).json().session.id;
    const message = { role: 'ai', text: 'Reply', order: 1, corrections: [went], clientId: crypto.randomUUID() };
    // The three requests carry one client id, so they are one message. Without that check the
    // count would reach 3.
    for (let i = 0; i < 3; i++) await send('POST', `/sessions/${id}/messages`, message);
    expect((await list()).items.map(({ count }) => count)).toEqual([1]);
  });

  it('counts a message sent again with its client id once', async () => {
    const id = (await send('POST', '/sessions', {})).json().session.id;
    const message = { role: 'ai', text: 'Reply', order: 1, corrections: [went], clientId: '6f1c0c8e-8a7b-4c61-9a51-2f1f4a3b9d10' };
    for (let attempt = 0; attempt < 2; attempt += 1) {
      // The repeat may answer with another success status than the first, so any status below 300
      // will do.
      expect((await send('POST', `/sessions/${id}/messages`, message)).statusCode).toBeLessThan(300);
    }
    expect((await list()).items).toMatchObject([{ corrected: 'I went', count: 1 }]);
  });

  it('keeps the same corrected form apart in another language', async () => {
    await sessionWith([went]);
    // An item is filed under the language the user is learning when the message is stored. The
    // change must therefore come between the two sessions, and the item already filed stays under
    // English.
    await send('PATCH', '/users/me', { targetLanguage: 'hi' });
    await sessionWith([went]);
    expect((await list('?language=en')).items).toHaveLength(1);
    expect((await list('?language=hi')).items).toHaveLength(1);
    expect((await list('?language=sa')).items).toHaveLength(0);
  });

  it('finds the one item of a right form, however it is cased, spaced or closed', async () => {
    await sessionWith([went, ate]);
    const found = await list(`?language=en&corrected=${encodeURIComponent('  i WENT.')}`);
    expect(found.items.map((item) => item.corrected)).toEqual(['I went']);
    expect((await list('?corrected=I%20swam')).items).toEqual([]);
    // 2001 characters is one past the limit, so the length check itself answers, not an empty
    // search.
    const tooLong = await send('GET', `/notebook/items?corrected=${'a'.repeat(2001)}`);
    expect(expectJsonError(tooLong, 400)).toBe('The right form must be at most 2000 characters.');
  });

  it("answers a session's corrections as new to the notebook or come back", async () => {
    await sessionWith([went]);
    const second = await sessionWith([went, ate, ate]);
    expect((await send('GET', `/sessions/${second}/notebook`)).json()).toEqual({ new: 1, returning: 1 });
    const other = bearer((await signUp(testApp.app)).token);
    expectJsonError(await send('GET', `/sessions/${second}/notebook`, undefined, other), 404);
  });

  it('counts what a session stored after an earlier read of its counts', async () => {
    await sessionWith([went]);
    const id = await sessionWith([went]);
    expect((await send('GET', `/sessions/${id}/notebook`)).json()).toEqual({ new: 0, returning: 1 });
    const later = { role: 'ai', text: 'Reply', order: 2, corrections: [ate] };
    // This second message goes into a session whose counts were already read, so an answer
    // remembered from that read would still say 0 new.
    expect((await send('POST', `/sessions/${id}/messages`, later)).statusCode).toBe(201);
    expect((await send('GET', `/sessions/${id}/notebook`)).json()).toEqual({ new: 1, returning: 1 });
    // The notebook is asked afresh: the other language's notebook holds none of these forms.
    await send('PATCH', '/users/me', { targetLanguage: 'hi' });
    expect((await send('GET', `/sessions/${id}/notebook`)).json()).toEqual({ new: 0, returning: 0 });
  });
});

describe('POST /notebook/items/:id/review', () => {
  // FSRS with its default weights and no fuzz: whole days from the first grade on, but for
  // "again", which is a one-minute step, so the card comes back in the same sitting.
  it.each([
    ['again', '2026-03-01T09:01:00.000Z', '2026-03-01T09:02:00.000Z', 0],
    ['hard', '2026-03-03T09:00:00.000Z', '2026-03-07T09:00:00.000Z', 0],
    ['good', '2026-03-04T09:00:00.000Z', '2026-03-18T09:00:00.000Z', 0],
    ['easy', '2026-03-09T09:00:00.000Z', '2026-05-14T09:00:00.000Z', 0],
  ])('"%s" on a new item is due %s, and again on that day %s', async (grade, firstDue, secondDue, lapses) => {
    // For "good", the first review on 1 March gives 3 days, to 4 March, and the second on that day
    // gives 14 more, to 18 March. For "easy" the steps are 8 and then 66 days.
    await sessionWith([went]);
    const [item] = (await list()).items;
    // A function rather than a stored response, so that the second review is sent after the clock
    // has moved.
    const review = () => send('POST', `/notebook/items/${item?.id}/review`, { grade });
    const once = (await review()).json().item;
    expect(once).toMatchObject({
      due: firstDue,
      state: grade === 'again' ? 'learning' : 'review',
      reviews: 1,
      lastReview: START.toISOString(),
    });
    // Reviewing exactly when the item falls due makes the second interval run from `firstDue`,
    // which is also the expected `lastReview`. Lapses stay 0 even for "again", because that card
    // is still in learning and has not yet been moved to review.
    clock = new Date(firstDue);
    const twice = (await review()).json().item;
    expect(twice).toMatchObject({ due: secondDue, reviews: 2, lapses, lastReview: firstDue });
  });

  it('reviews a card kept in the earlier stored form as before, and keeps it in the current one', async () => {
    await sessionWith([went]);
    const [item] = (await list()).items;
    // This form has `elapsed_days` and no `last_review`. It describes a card never reviewed, so
    // grading it "good" must give the same 4 March as for a new item.
    const earlier = {
      due: START.toISOString(),
      stability: 0,
      difficulty: 0,
      elapsed_days: 0,
      scheduled_days: 0,
      learning_steps: 0,
      reps: 0,
      lapses: 0,
      state: 0,
    };
    // The row is written straight to the database, since storing a message through the API would
    // not produce this form.
    await testApp.app.db
      .updateTable('notebook_items')
      .set({ card: JSON.stringify(earlier) })
      .where('id', '=', item?.id ?? '')
      .execute();
    const reviewed = (await send('POST', `/notebook/items/${item?.id}/review`, { grade: 'good' })).json()
      .item;
    expect(reviewed).toMatchObject({ due: '2026-03-04T09:00:00.000Z', state: 'review', reviews: 1 });
    const row = await testApp.app.db
      .selectFrom('notebook_items')
      .select('card')
      .where('id', '=', item?.id ?? '')
      .executeTakeFirstOrThrow();
    // The review rewrites the whole card: `elapsed_days` is gone and `last_review` has appeared.
    // Sorting makes the check independent of the order in which the keys were written.
    expect(Object.keys(JSON.parse(row.card)).sort()).toEqual([
      'difficulty',
      'due',
      'lapses',
      'last_review',
      'learning_steps',
      'reps',
      'scheduled_days',
      'stability',
      'state',
    ]);
  });

  it('takes a reviewed item off the due list until its day comes', async () => {
    await sessionWith([went, ate]);
    const [newest] = (await list('?due=true')).items;
    await send('POST', `/notebook/items/${newest?.id}/review`, { grade: 'good' });
    expect((await list('?due=true')).items.map((item) => item.corrected)).toEqual(['I ate']);
    expect((await send('GET', '/notebook/counts')).json()).toEqual({ due: 1, total: 2 });
    // The clock stands exactly on the due time of the graded item, so the test also settles that
    // an item is due at that instant, not only after it.
    clock = new Date('2026-03-04T09:00:00.000Z');
    expect((await list('?due=true')).items).toHaveLength(2);
  });

  it('counts a mistake that comes back after a review as "again"', async () => {
    await sessionWith([went]);
    const [item] = (await list()).items;
    await send('POST', `/notebook/items/${item?.id}/review`, { grade: 'easy' });
    // "easy" put the item off until 9 March, so the mistake returns four days early. Since the
    // card had reached the review state, this counts as a lapse and brings it back in one minute
    // for relearning, instead of leaving the old due date.
    clock = new Date('2026-03-05T09:00:00.000Z');
    await sessionWith([went]);
    const [after] = (await list()).items;
    expect(after).toMatchObject({ count: 2, lapses: 1, state: 'relearning', due: '2026-03-05T09:01:00.000Z' });
  });

  // A missing grade and an unknown one get the same message, so a client needs to handle only one
  // case.
  it.each([
    [{ grade: 'perfect' }, 'The grade must be "again", "hard", "good" or "easy".'],
    [{}, 'The grade must be "again", "hard", "good" or "easy".'],
  ])('refuses %j', async (payload, message) => {
    await sessionWith([went]);
    const [item] = (await list()).items;
    expect(expectJsonError(await send('POST', `/notebook/items/${item?.id}/review`, payload), 400)).toBe(
      message,
    );
  });
});

describe('ownership', () => {
  it("answers another user's item as not found, and lists only the caller's", async () => {
    await sessionWith([went]);
    const [item] = (await list()).items;
    const other = bearer((await signUp(testApp.app)).token);
    expect((await list('', other)).items).toEqual([]);
    // An existing item of another user and an id that exists nowhere get the same 404 and message,
    // so the caller cannot tell them apart.
    for (const [url, payload] of [
      [`/notebook/items/${item?.id}/review`, { grade: 'good' }],
      [`/notebook/items/${item?.id}/archive`, undefined],
      ['/notebook/items/no-such-item/archive', undefined],
    ] as const) {
      expect(expectJsonError(await send('POST', url, payload, other), 404)).toBe('Notebook item not found');
    }
    // The refused review and archive must also have left the owner's item untouched: still listed
    // and still new.
    expect((await list()).items[0]).toMatchObject({ state: 'new', id: item?.id });
    // This request bypasses `send`, which would add an authorization header.
    expectJsonError(await testApp.app.inject({ method: 'GET', url: '/notebook/items' }), 401);
  });
});

describe('POST /notebook/items/:id/archive', () => {
  it('takes the item off every list, and a recurrence brings it back', async () => {
    await sessionWith([went]);
    const [item] = (await list()).items;
    expect((await send('POST', `/notebook/items/${item?.id}/archive`)).statusCode).toBe(200);
    expect((await list()).items).toEqual([]);
    // An archived item cannot be reviewed either: it is answered as not found, even to its owner.
    expectJsonError(await send('POST', `/notebook/items/${item?.id}/review`, { grade: 'good' }), 404);
    // Storing the same mistake revives the archived row instead of making a new one: the id is the
    // same and the count goes on from 1 to 2.
    await sessionWith([went]);
    expect((await list()).items).toMatchObject([{ id: item?.id, count: 2 }]);
  });
});

describe('GET /notebook/items paging', () => {
  it.each(['', '&due=true'])('walks every item once, page by page (%s)', async (filter) => {
    const forms = ['a', 'b', 'c', 'd', 'e'].map((letter) => ({ ...went, corrected: `Form ${letter}` }));
    for (const form of forms) {
      await sessionWith([form]);
      // One second between the forms gives them distinct times, so the expected order does not
      // hang on how ties are broken. The clock only moves forward, so all five are due by the time
      // they are listed.
      clock = new Date(clock.getTime() + 1000);
    }
    const seen: string[] = [];
    let cursor: string | undefined;
    // Five items at two a page make pages of 2, 2 and 1. The loop ends when a page brings no
    // cursor, and the comparison below catches items that were skipped or repeated between pages.
    do {
      const page = await list(`?limit=2${filter}${cursor ? `&cursor=${cursor}` : ''}`);
      expect(page.items.length).toBeLessThanOrEqual(2);
      seen.push(...page.items.map((item) => item.corrected));
      cursor = page.nextCursor;
    } while (cursor);
    const expected = forms.map((form) => form.corrected);
    // The due list runs from the oldest item to the newest, the full list the other way round.
    expect(seen).toEqual(filter ? expected : expected.reverse());
  });

  // The numeric cases sit just outside the allowed range of 1 to 100, and the last cursor is one
  // character over its limit, so it is refused for its length before its content matters.
  it.each([
    ['?limit=0', 'The page size must be at least 1.'],
    ['?limit=101', 'The page size must be at most 100.'],
    ['?limit=ten', 'The page size must be a number.'],
    ['?due=yes', 'due must be "true" or "false".'],
    ['?language=fr', 'Please choose English, Hindi or Sanskrit.'],
    ['?cursor=bm90IGpzb24', 'The page cursor is not valid. Please list the notebook again from the start.'],
    [`?cursor=${'a'.repeat(201)}`, 'The page cursor must be at most 200 characters.'],
  ])('refuses %s', async (query, message) => {
    expect(expectJsonError(await send('GET', `/notebook/items${query}`), 400)).toBe(message);
  });
});

describe('the notebook migration', () => {
  it('files the corrections stored before it, with their categories', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-notebook-'));
    const { database, drop } = await createTestDatabase(dataDir);
    const db = openDatabase(database);
    try {
      const migrator = new Migrator({ db, provider: migrationProvider(database.kind) });
      // Stopping at this migration leaves a database without the notebook, into which the rows
      // below go as data from before it. Kysely returns a failure in `error` instead of throwing,
      // so it must be checked.
      expect((await migrator.migrateTo('2026-01-02-reset-code-window')).error).toBeUndefined();
      const user = { native_language: 'English', token_version: 0, created_at: START.toISOString() };
      // The users differ in their target language: one learns Hindi and the other has none set,
      // which the migration must file as English.
      await db
        .insertInto('users')
        .values([
          {
            ...user,
            id: 'u1',
            email: 'one@example.com',
            name: 'One',
            password_hash: null,
            google_subject: null,
            target_language: 'hi',
          },
          {
            ...user,
            id: 'u2',
            email: 'two@example.com',
            name: 'Two',
            password_hash: null,
            google_subject: null,
            target_language: null,
          },
        ])
        .execute();
      const session = {
        mode: 'free',
        scenario_id: null,
        native_language: null,
        created_at: START.toISOString(),
        ended_at: null,
        total_corrections: null,
      };
      await db
        .insertInto('sessions')
        .values([
          { ...session, id: 's1', user_id: 'u1' },
          { ...session, id: 's2', user_id: 'u1' },
          { ...session, id: 's3', user_id: 'u2' },
        ])
        .execute();
      const hindi = {
        original: 'मैं जाता',
        corrected: 'मैं जाती हूँ',
        explanation: 'Gender agreement',
        category: 'grammar',
      };
      // Corrections are stored as JSON text, so rows inserted directly must be serialised here.
      const message = (id: string, sessionId: string, role: string, corrections: object[], at: string) => ({
        id,
        session_id: sessionId,
        role,
        text: 'text',
        position: 1,
        corrections: JSON.stringify(corrections),
        created_at: at,
      });
      await db
        .insertInto('messages')
        .values([
          message('m1', 's1', 'ai', [hindi], '2026-02-01T10:00:00.000Z'),
          message('m2', 's2', 'ai', [{ ...hindi, corrected: 'मैं जाती हूँ।' }, went], '2026-02-02T10:00:00.000Z'),
          message('m3', 's2', 'user', [ate], '2026-02-02T10:01:00.000Z'),
          message('m4', 's3', 'ai', [went], '2026-02-03T10:00:00.000Z'),
        ])
        .execute();

      // Runs the remaining migrations, the notebook's among them, over the rows just inserted.
      await migrateToLatest(db, database.kind);

      // Sorting by user and then by form fixes the row order, which the comparison below depends
      // on.
      const items = await db
        .selectFrom('notebook_items')
        .selectAll()
        .orderBy('user_id')
        .orderBy('corrected')
        .execute();
      expect(
        items.map(
          ({ user_id, language, corrected, category, occurrences, session_id, message_id, due_at }) => ({
            user_id,
            language,
            corrected,
            category,
            occurrences,
            session_id,
            message_id,
            due_at,
          }),
        ),
      ).toEqual([
        {
          user_id: 'u1',
          language: 'hi',
          corrected: 'I went',
          category: null,
          occurrences: 1,
          session_id: 's2',
          message_id: 'm2',
          due_at: '2026-02-02T10:00:00.000Z',
        },
        {
          user_id: 'u1',
          language: 'hi',
          corrected: 'मैं जाती हूँ',
          category: 'grammar',
          occurrences: 2,
          session_id: 's1',
          message_id: 'm1',
          due_at: '2026-02-01T10:00:00.000Z',
        },
        {
          user_id: 'u2',
          language: 'en',
          corrected: 'I went',
          category: null,
          occurrences: 1,
          session_id: 's3',
          message_id: 'm4',
          due_at: '2026-02-03T10:00:00.000Z',
        },
      ]);
    } finally {
      // The connection is closed before its database is dropped, and the directory goes last.
      // Being in `finally`, this also runs when an expectation fails.
      await db.destroy();
      await drop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

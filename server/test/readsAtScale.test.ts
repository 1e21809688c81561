/*
 * Checks that notebook reads stay fast for a learner with many items in a database full of other
 * learners. The data is filled in once for the whole file, and the tests only read from it. One
 * test inspects the database's query plan instead of measuring time, and the others page through
 * and count the items over the API.
 */
import { NOTEBOOK_COUNT_CAP } from '@kelvaro/contract';
import { CompiledQuery } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { itemsPageQuery, type ItemQuery } from '../src/db/notebook.js';
import { bearer, buildTestApp, signUp, type TestApp } from './helpers.js';
import { fillSchool } from './schoolFixture.js';

/**
 * Used both as the app's clock and for the fixture, so what counts as due does not drift between
 * them.
 */
const NOW = new Date('2027-01-02T18:00:00.000Z');
// Large enough that a plan reading the primary key backwards passes thousands of other rows.
const SCHOOL = {
  heavyItems: 20_000,
  heavyDays: 30,
  ordinaryLearners: 2_000,
  sessionsPerLearner: 1,
  turnsPerSession: 2,
  itemsPerLearner: 10,
};

let testApp: TestApp;
let headers: { authorization: string };
let heavyUserId: string;
// The user is looked up before the school is filled, while the table holds just the one sign-up;
// afterwards the first row could be anyone. The longer timeout leaves room for inserting the data.
beforeAll(async () => {
  testApp = await buildTestApp({}, { now: () => NOW });
  const { app, settings } = testApp;
  headers = bearer((await signUp(app)).token);
  heavyUserId = (await app.db.selectFrom('users').select('id').executeTakeFirstOrThrow()).id;
  await fillSchool(app.db, settings.database.kind, heavyUserId, NOW, SCHOOL);
}, 60_000);
afterAll(() => testApp.close());

/** The plan the database picks for the query, as text: PostgreSQL's JSON or SQLite's query plan. */
async function planOf(query: ItemQuery): Promise<string> {
  // Compiles the query the app itself builds and puts the explain keyword in front, with the same
  // parameters. The plan therefore belongs to the real SQL and not to a copy that could fall
  // behind it.
  const { app, settings } = testApp;
  const compiled = itemsPageQuery(app.db, heavyUserId, query).compile();
  const explain = settings.database.kind === 'postgres' ? 'explain (format json) ' : 'explain query plan ';
  const { rows } = await app.db.executeQuery(
    CompiledQuery.raw(explain + compiled.sql, [...compiled.parameters]),
  );
  return JSON.stringify(rows);
}

describe('a learner with a large notebook among many learners', () => {
  it.each([
    ['in one language', 'en'],
    ['in every language', undefined],
  ])('gets the newest items %s through an index of their own items, unsorted', async (_, language) => {
    // The plan must name the index on the learner's newest items. The rejected words cover both
    // databases: "Sort" is a PostgreSQL plan node, and TEMP B-TREE is how SQLite reports sorting
    // in a temporary structure.
    const plan = await planOf({ language, due: false, now: NOW, limit: 20 });
    expect(plan).toMatch(/notebook_items_newest/);
    // Neither a sort of every item nor a walk through everyone's.
    expect(plan).not.toMatch(/"Sort"|TEMP B-TREE|notebook_items_pkey/);
  });

  it('pages through the newest items in order, one page after another', async () => {
    const seen: string[] = [];
    // Empty for the first page; after that each answer supplies the cursor for the next request.
    let cursor = '';
    for (let page = 0; page < 3; page += 1) {
      const answer = await testApp.app.inject({
        url: `/notebook/items?language=en&limit=50${cursor}`,
        headers,
      });
      const { items, nextCursor } = answer.json<{
        items: { id: string; createdAt: string }[];
        nextCursor: string;
      }>();
      seen.push(...items.map((item) => `${item.createdAt} ${item.id}`));
      cursor = `&cursor=${nextCursor}`;
    }
    // Three pages of 50 give 150 entries, and the set shows that no item came back on two pages.
    expect(seen).toHaveLength(150);
    expect(new Set(seen).size).toBe(150);
    // ISO timestamps sort as text in order of time, so sorting and reversing them gives newest
    // first. Only the times are compared, not the order among equal ones.
    expect(seen.map((entry) => entry.split(' ')[0])).toEqual(
      seen
        .map((entry) => entry.split(' ')[0])
        .sort()
        .reverse(),
    );
  });

  it('counts no further than one past the cap', async () => {
    // Counting stops at one past the cap, which is enough to tell "more than the cap" from
    // "exactly the cap" without reading all 20,000 items.
    for (const language of ['en', undefined]) {
      const answer = await testApp.app.inject({
        url: `/notebook/counts${language ? `?language=${language}` : ''}`,
        headers,
      });
      expect(answer.json()).toEqual({ due: NOTEBOOK_COUNT_CAP + 1, total: NOTEBOOK_COUNT_CAP + 1 });
    }
  });
});

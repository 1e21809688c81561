/*
 * Starts several `storeMessage` calls at once and checks that each caller gets the outcome of its
 * own write. Learners and sessions are made over HTTP, the writes go straight to the app's
 * function, and the results are read back over HTTP. Every test starts with a fresh app from
 * `beforeEach`, so rows from one test cannot count in another.
 */
import type { NewMessage } from '../src/db/messages.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, signUp, type TestApp } from './helpers.js';

let testApp: TestApp;
beforeEach(async () => {
  testApp = await buildTestApp();
});
afterEach(() => testApp.close());

/**
 * `storeMessage` takes a user id rather than a token, so the owner is looked up in the row of the
 * new session.
 */
async function learnerWithSession() {
  const { token } = await signUp(testApp.app);
  const created = await testApp.app.inject({
    method: 'POST',
    url: '/sessions',
    headers: bearer(token),
    payload: {},
  });
  const sessionId = created.json<{ session: { id: string } }>().session.id;
  const owner = await testApp.app.db
    .selectFrom('sessions')
    .select('user_id')
    .where('id', '=', sessionId)
    .executeTakeFirstOrThrow();
  return { userId: owner.user_id, sessionId, token };
}

const message = (sessionId: string, text: string, order: number): NewMessage => ({
  sessionId,
  role: 'user',
  text,
  order,
  corrections: [],
});

/**
 * Keeps the order in which the route lists the messages, so the comparisons below check order as
 * well as content.
 */
async function storedTexts(learner: { sessionId: string; token: string }): Promise<string[]> {
  const answer = await testApp.app.inject({
    url: `/sessions/${learner.sessionId}/messages`,
    headers: bearer(learner.token),
  });
  return answer.json<{ messages: { text: string }[] }>().messages.map((stored) => stored.text);
}

describe('the grouped message store', () => {
  it('answers every caller with its own message, whatever order the batch is written in', async () => {
    const learners = await Promise.all([1, 2, 3, 4].map(() => learnerWithSession()));
    // Arrival order is the reverse of the order the rows are locked in for some of them.
    const writes = [...learners].reverse().map((learner, index) => ({ learner, text: `turn ${index}` }));
    // `Promise.all` returns results in call order, so `results[index]` belongs to `writes[index]`:
    // "turn 0" is the fourth learner's and "turn 3" the first's.
    const results = await Promise.all(
      writes.map(({ learner, text }) =>
        testApp.app.storeMessage(learner.userId, message(learner.sessionId, text, 1)),
      ),
    );
    for (const [index, { learner, text }] of writes.entries()) {
      expect(results[index]).toMatchObject({ created: true });
      expect(await storedTexts(learner)).toEqual([text]);
    }
  });

  it('stores the rest of a batch when one write in it fails, and fails only that one', async () => {
    const [first, second] = await Promise.all([learnerWithSession(), learnerWithSession()]);
    // A write the database itself rejects (no role), beside good ones of the same and another user.
    const broken = { ...message(second!.sessionId, 'broken', 1), role: null as unknown as string };
    // One rejection is expected, and `Promise.all` would drop the other outcomes because of it.
    // The write "two" has order 2 although order 1 of its session is never stored, and must still
    // be accepted.
    const outcomes = await Promise.allSettled([
      testApp.app.storeMessage(first!.userId, message(first!.sessionId, 'one', 1)),
      testApp.app.storeMessage(second!.userId, broken),
      testApp.app.storeMessage(second!.userId, message(second!.sessionId, 'two', 2)),
      testApp.app.storeMessage(first!.userId, message(first!.sessionId, 'three', 2)),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    expect(await storedTexts(first!)).toEqual(['one', 'three']);
    expect(await storedTexts(second!)).toEqual(['two']);
  });

  it('counts the messages of one batch against the same limits, one after another', async () => {
    // The app from `beforeEach` is closed before the variable is reassigned, because `afterEach`
    // will close only the new one.
    await testApp.close();
    testApp = await buildTestApp({
      storage: { maxMessageBytes: 4096, maxSessionMessages: 2, maxUserBytes: 1_000_000 },
    });
    const learner = await learnerWithSession();
    const again = { ...message(learner.sessionId, 'hello', 1), clientId: 'turn-1' };
    // With room for two messages, "hello" takes the first place, its repeat with the same
    // `clientId` gets the same id back and takes none, "two" takes the second, and "three" is
    // refused. A refusal is a resolved value, not a rejection, so `Promise.all` still completes.
    const results = await Promise.all(
      [again, again, message(learner.sessionId, 'two', 2), message(learner.sessionId, 'three', 3)].map(
        (write) => testApp.app.storeMessage(learner.userId, write),
      ),
    );
    const [first, repeat, second, third] = results;
    expect(first).toMatchObject({ created: true });
    expect(repeat).toEqual({ id: (first as { id: string }).id, created: false });
    expect(second).toMatchObject({ created: true });
    expect(third).toEqual({ refused: 'session-full' });
    expect(await storedTexts(learner)).toEqual(['hello', 'two']);
  });
});

/*
 * Checks the ceilings on sign-ups and on requests that walk a whole session. The HTTP tests each
 * build an app of their own with small ceilings laid over TEST_BUDGETS and close it in a finally
 * block, so a failed expectation doesn't leave it running. The limit on simultaneous walks is
 * tested on the gate itself, where the test decides when a walk ends.
 */
import { describe, expect, it } from 'vitest';
import { sessionWalks } from '../src/security/walkGate.js';
import { bearer, buildTestApp, expectJsonError, signUp, TEST_BUDGETS, TEST_PASSWORD, uniqueEmail } from './helpers.js';

describe('sign-up budgets', () => {
  // In each row the other ceiling is 100, so it can't be the one that refuses. In the first, the
  // third sign-up from one address gets 429 while the next address still gets in; in the second, a
  // third address is refused although it never signed up before.
  it.each([
    ['per client address', { perAddress: 2, total: 100 }, ['203.0.113.1', '203.0.113.1', '203.0.113.1', '203.0.113.2'], [201, 201, 429, 201]],
    ['for the whole backend', { perAddress: 100, total: 2 }, ['203.0.113.1', '203.0.113.2', '203.0.113.3'], [201, 201, 429]],
  ])('holds sign-ups %s to their ceiling an hour', async (_name, ceiling, addresses, statuses) => {
    const test = await buildTestApp({ budgets: { ...TEST_BUDGETS, signups: { ...TEST_BUDGETS.signups, ...ceiling } } });
    try {
      const answers = [];
      // Sent one after another, as the expected statuses depend on the order of arrival.
      for (const remoteAddress of addresses) {
        answers.push(
          await test.app.inject({
            method: 'POST',
            url: '/auth/signup',
            remoteAddress,
            payload: { name: 'Learner', email: uniqueEmail(), password: TEST_PASSWORD },
          }),
        );
      }
      expect(answers.map((answer) => answer.statusCode)).toEqual(statuses);
      const refused = answers[statuses.indexOf(429)];
      expect(refused && expectJsonError(refused, 429)).toBe(
        'Many accounts were opened from this network lately. Please try again later.',
      );
    } finally {
      await test.close();
    }
  });
});

describe('reads that walk a whole session', () => {
  it('runs only as many for one user at once as allowed, refusing the rest at once, and others still run', async () => {
    const { gate } = sessionWalks({ perMinute: 100, atOnce: 1 });
    let finish: () => void = () => undefined;
    // This walk stays open and holds the learner's single place until finish is called.
    const first = gate('learner', () => new Promise<void>((resolve) => (finish = resolve)));
    // The refusal must come while the first walk is still open; a gate that queued the second one
    // would leave this line waiting forever.
    await expect(gate('learner', async () => 'second')).rejects.toMatchObject({ statusCode: 429 });
    await expect(gate('someone else', async () => 'theirs')).resolves.toBe('theirs');
    finish();
    // Waiting for the first walk lets its place be given back before the next one asks.
    await first;
    await expect(gate('learner', async () => 'after')).resolves.toBe('after');
  });

  it('holds one user to their walks a minute on every route that walks a session, and not another user', async () => {
    const test = await buildTestApp({ budgets: { ...TEST_BUDGETS, sessionWalks: { perMinute: 2, atOnce: 2 } } });
    try {
      const walker = await signUp(test.app);
      const other = await signUp(test.app);
      const sessionOf = async (token: string) =>
        (await test.app.inject({ method: 'POST', url: '/sessions', headers: bearer(token), payload: {} })).json().session.id as string;
      const [mine, theirs] = [await sessionOf(walker.token), await sessionOf(other.token)];
      const walk = (token: string, id: string, route: 'notebook' | 'end') =>
        route === 'notebook'
          ? test.app.inject({ url: `/sessions/${id}/notebook`, headers: bearer(token) })
          : test.app.inject({ method: 'PATCH', url: `/sessions/${id}`, headers: bearer(token), payload: {} });
      // The walker uses up the notebook route first and still gets 200, 200, 429 on the other, so
      // the routes are counted separately. Requests run one by one and never reach the limit of
      // two at once.
      for (const route of ['notebook', 'end'] as const) {
        const statuses = [];
        for (let i = 0; i < 3; i++) statuses.push((await walk(walker.token, mine, route)).statusCode);
        expect(statuses).toEqual([200, 200, 429]);
        expect((await walk(other.token, theirs, route)).statusCode).toBe(200);
      }
    } finally {
      await test.close();
    }
  });
});

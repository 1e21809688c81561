import { describe, expect, it } from 'vitest';
import { buildTestApp, expectJsonError, TEST_BUDGETS, TEST_PASSWORD, uniqueEmail } from './helpers.js';

describe('sign-up budgets', () => {
  it.each([
    ['per client address', { perAddress: 2, total: 100 }, ['203.0.113.1', '203.0.113.1', '203.0.113.1', '203.0.113.2'], [201, 201, 429, 201]],
    ['for the whole backend', { perAddress: 100, total: 2 }, ['203.0.113.1', '203.0.113.2', '203.0.113.3'], [201, 201, 429]],
  ])('holds sign-ups %s to their ceiling an hour', async (_name, ceiling, addresses, statuses) => {
    const test = await buildTestApp({ budgets: { ...TEST_BUDGETS, signups: { ...TEST_BUDGETS.signups, ...ceiling } } });
    try {
      const answers = [];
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

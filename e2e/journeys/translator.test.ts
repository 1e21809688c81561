import { apiSignup, storedSessions, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { simulatedSessions } from '../support/live.js';
import { PASSWORD, field, seen, signInInApp, tap } from '../support/ui.js';

test('the translator between Hindi and French reaches the coach with that pair', async ({ app, stack }) => {
  const email = uniqueEmail('hari');
  const { token } = await apiSignup(stack, 'Hari', email, PASSWORD, 'en');
  const page = await app('learner-hi');
  await signInInApp(page, email);

  await tap(page, 'Translator');
  await field(page, 'Your language').fill('Hindi');
  await field(page, 'Their language').fill('French');
  await tap(page, 'Start translating');

  await expect(seen(page, /Hindi\s*↔\s*French/, false)).toBeVisible();
  await expect(seen(page, 'Translation')).toBeVisible({ timeout: 30_000 });
  const [simulated] = await simulatedSessions(stack, token);
  expect(simulated?.systemInstruction).toMatch(/Hindi[\s\S]*French/);

  await tap(page, 'End');
  await expect(seen(page, 'Start translating')).toBeVisible();
  await expect(field(page, 'Your language')).toHaveValue('Hindi');
  const [session] = await storedSessions(stack, token);
  expect(session?.mode).toBe('translator');
});

/*
 * Follows the learner's level from the question at sign-up to the places that use it: the account,
 * the order of the scenarios, the coach's instruction and the profile. The account is made through
 * the app's own screens, so the token for the simulator queries comes from a separate login. The
 * last steps load the app again to see that the answer is remembered.
 */
import { apiLogin, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { simulatedSessions } from '../support/live.js';
import { showAtEveryWidth } from '../support/screens.js';
import { PASSWORD, seen, signUpInApp, tap } from '../support/ui.js';

/**
 * Anchored at both ends, so it matches a label that is just a level and not a sentence that
 * mentions one.
 */
const LEVELS = /^(beginner|intermediate|advanced)$/i;

test('the level is asked once after the own language; Scenarios put it first and the coach is told it', async ({
  app,
  stack,
}, testInfo) => {
  const page = await app();
  const email = uniqueEmail('ines');
  await signUpInApp(page, 'Ines', email);
  await tap(page, 'English');
  await tap(page, 'Not now');

  await expect(seen(page, 'How well do you speak English already?')).toBeVisible();
  await showAtEveryWidth(page, testInfo, 'level question');
  await page.getByRole('radio', { name: 'Advanced' }).filter({ visible: true }).click();
  await expect(seen(page, 'Learn English')).toBeVisible();
  const { token = '', user } = (await apiLogin(stack, email, PASSWORD)).body;
  expect(user?.level).toBe('advanced');

  await tap(page, 'Scenarios');
  const levels = page.getByText(LEVELS).filter({ visible: true });
  await expect(levels.first()).toBeVisible();
  const shown = (await levels.allInnerTexts()).map((text) => text.toLowerCase());
  const firstOther = shown.findIndex((level) => level !== 'advanced');
  // With advanced, advanced, beginner both sides are 2. With advanced, beginner, advanced they are
  // 1 and 3, and the check fails. A list of advanced alone gives -1 against its length, so another
  // level has to be on show too.
  expect(firstOther, 'every advanced scenario comes before any other').toBe(
    shown.lastIndexOf('advanced') + 1,
  );
  // The first label belongs to an advanced scenario by the check above, and clicking it starts
  // that conversation.
  await levels.first().click();
  await expect(seen(page, 'Connected')).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(async () => (await simulatedSessions(stack, token))[0]?.systemInstruction ?? '')
    .toContain('The learner is advanced in English.');
  await tap(page, 'End');

  // The profile shows it to change; a new start goes Home: the question is not asked twice.
  await page.goto('/profile');
  await expect(page.getByTestId('level').filter({ visible: true })).toHaveText(/^Advanced: /);
  await page.goto('/');
  await page.reload();
  await expect(seen(page, 'Learn English')).toBeVisible();
  await expect(seen(page, 'How well do you speak English already?')).toBeHidden();
});

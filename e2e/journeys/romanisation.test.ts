/*
 * Follows one Hindi account through the romanisation setting: hidden at first, switched on in the
 * profile, then looked for on the lesson, scene and correction screens, and switched off again.
 * The steps build on each other, since each later screen depends on the setting the earlier PATCH
 * stored. A second app signs in to the same account to show that the setting is not tied to one
 * device.
 */
import { apiSignup, storedMessages, storedSessions, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

test('romanisation: off at first, turned on in the profile, kept over a reload, shown under bubble, card and chip', async ({
  app,
  stack,
}) => {
  const email = uniqueEmail('asha');
  const { token } = await apiSignup(stack, 'Asha', email, PASSWORD, 'hi');
  const page = await app('learner-hi');
  // Both locators are evaluated afresh at each use, so anyRomanised can be declared once and
  // asserted empty before the switch goes on and after it goes off.
  const romanised = (text: string | RegExp) =>
    page.getByTestId('romanised').filter({ visible: true }).filter({ hasText: text }).first();
  const anyRomanised = page.getByTestId('romanised').filter({ visible: true });
  await signInInApp(page, email);

  await tap(page, 'Learn Hindi');
  await expect(seen(page, 'नमस्ते')).toBeVisible();
  // A count of zero also holds on a page still loading, so the greeting above has to be visible
  // first.
  await expect(anyRomanised).toHaveCount(0);

  await page.goto('/profile');
  const toggle = page.getByRole('switch', { name: 'Show romanisation' }).filter({ visible: true });
  await expect(toggle).not.toBeChecked();
  // Kept on the account: the reload reads it back from there.
  const keptOnAccount = () =>
    page.waitForResponse((answer) => answer.url().endsWith('/users/me') && answer.request().method() === 'PATCH');
  // The wait for the response is set up before the click, or a fast answer could be missed.
  // Reloading before the PATCH is answered could read the old setting.
  await Promise.all([keptOnAccount(), toggle.click()]);
  await expect(toggle).toBeChecked();
  await page.reload();
  await expect(
    page.getByRole('switch', { name: 'Show romanisation' }).filter({ visible: true }),
  ).toBeChecked();
  // Another device of the account shows the same, from its first sign-in.
  const other = await app();
  await signInInApp(other, email);
  await expect(seen(other, 'Learn Hindi')).toBeVisible();
  await other.goto('/profile');
  await expect(other.getByRole('switch', { name: 'Show romanisation' }).filter({ visible: true })).toBeChecked();

  await page.goto('/lessons');
  await expect(romanised(/^namaste$/)).toBeVisible();

  await page.goto('/scenarios');
  await tap(page, 'Restaurant Order');
  await expect(seen(page, 'Coach')).toBeVisible({ timeout: 30_000 });
  await expect(romanised('svāgat')).toBeVisible();
  await expect(seen(page, 'Note')).toBeVisible({ timeout: 45_000 });
  // The card's two phrases, each with a line of its own.
  await expect(romanised(/^main kal gayā$/)).toBeVisible();
  // Anchored at both ends, so one line holding both phrases would match neither pattern.
  await expect(romanised(/^main kal jāyā$/)).toBeVisible();
  await tap(page, 'End');
  await expect(seen(page, 'Session summary')).toBeVisible();

  // The romanised lines are drawn, never stored: the messages keep their Devanagari.
  const [session] = await storedSessions(stack, token);
  const messages = await storedMessages(stack, token, session!.id);
  const coachText = messages
    .filter((m) => m.role === 'ai')
    .map((m) => m.text)
    .join('\n');
  // Must hold before the next check means anything: an empty coachText would pass the "not" check.
  expect(coachText).toContain('स्वागत');
  expect(coachText).not.toContain('svāgat');

  await page.goto('/profile');
  await Promise.all([
    keptOnAccount(),
    page.getByRole('switch', { name: 'Show romanisation' }).filter({ visible: true }).click(),
  ]);
  await page.goto('/lessons');
  await expect(seen(page, 'नमस्ते')).toBeVisible();
  await expect(anyRomanised).toHaveCount(0);
});

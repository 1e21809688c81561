/*
 * Turns on one profile setting and follows it through to its effects. The switch must reach the
 * account, the account must change the coach's instruction, and the note the coach then gives must
 * be counted in both the summary and the progress totals. Each step depends on the one before, so
 * the setting is confirmed as saved before the conversation starts.
 */
import { apiLogin, apiSignup, storedProgress, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { simulatedSessions } from '../support/live.js';
import { showAtEveryWidth } from '../support/screens.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

test('pronunciation notes, turned on in the profile: the coach is asked for them, gives one, and the summary and progress count it', async ({
  app,
  stack,
}, testInfo) => {
  test.setTimeout(180_000);
  const email = uniqueEmail('pia');
  const { token } = await apiSignup(stack, 'Pia', email, PASSWORD, 'en');
  const page = await app('learner-en');
  await signInInApp(page, email);
  await expect(seen(page, 'Learn English')).toBeVisible();

  await page.goto('/profile');
  const toggle = page
    .getByRole('switch', { name: 'Also correct my pronunciation' })
    .filter({ visible: true });
  // Off for a new account, so the click below turns the setting on.
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  // The switch can change on screen before the server has stored it. The next page load starts the
  // app anew, so an unsaved setting could be missing from the conversation.
  await expect
    .poll(async () => (await apiLogin(stack, email, PASSWORD)).body.user?.pronunciationNotes)
    .toBe(true);
  await showAtEveryWidth(page, testInfo, 'profile with pronunciation notes');

  await page.goto('/');
  await tap(page, 'Free Chat');
  // The offline coach gives its sample note on its first reply that corrects nothing else.
  await expect(seen(page, 'Sound')).toBeVisible({ timeout: 120_000 });
  const instruction = (await simulatedSessions(stack, token))[0]?.systemInstruction ?? '';
  expect(instruction).toContain('PRONUNCIATION:');
  // The whole sentence is awaited, so the reply has been written out in full before End is
  // pressed.
  await expect(
    seen(page, 'A note on sound — "vegetables" starts with a v: VEJ-tuh-bulz. Which ones do you like best?'),
  ).toBeVisible({
    timeout: 45_000,
  });
  await tap(page, 'End');

  await expect(seen(page, 'Session summary')).toBeVisible();
  await expect(seen(page, 'Pronunciation')).toBeVisible({ timeout: 15_000 });
  // Exactly one: a note that was stored twice would be counted twice here.
  await expect
    .poll(async () => (await storedProgress(stack, token)).totals.corrections.pronunciation)
    .toBe(1);
});

/*
 * Plays the restaurant scene and ends it with its goal half done, to compare what the coach was
 * told with what the summary reports. The goal is followed from the scenario list, through the
 * system instruction of the simulated session, to the reached and remaining parts after End.
 */
import { apiSignup, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { simulatedSessions } from '../support/live.js';
import { showAtEveryWidth } from '../support/screens.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

test("a scene's goal: the coach is given it, marks the part the learner reached, and the summary reports each part", async ({
  app,
  stack,
}, testInfo) => {
  test.setTimeout(150_000);
  const email = uniqueEmail('sam');
  const { token } = await apiSignup(stack, 'Sam', email, PASSWORD, 'en');
  const page = await app('learner-en');
  await signInInApp(page, email);
  await tap(page, 'Scenarios');
  await expect(seen(page, 'Your goal: order a main course and ask for the check')).toBeVisible();
  await showAtEveryWidth(page, testInfo, 'scenarios with their goals');
  await page
    .getByRole('button', { name: /Restaurant Order/ })
    .filter({ visible: true })
    .first()
    .click();

  // Until a simulated session is listed, the fallback to an empty string keeps the poll going
  // instead of throwing.
  await expect
    .poll(async () => (await simulatedSessions(stack, token))[0]?.systemInstruction ?? '')
    .toContain('SCENE GOAL:');
  // The offline coach reaches one part of the goal with each reply; End after the first.
  await expect(seen(page, 'Note')).toBeVisible({ timeout: 60_000 });
  const replays = page.getByRole('button', { name: /^Replay the coach's reply/ }).filter({ visible: true });
  // Waiting for exactly two replay buttons fixes the moment to end: a further coach reply could
  // reach the second part and break the "1 of 2" below.
  await expect(replays).toHaveCount(2, { timeout: 45_000 });
  await tap(page, 'End');

  await expect(seen(page, 'Session summary')).toBeVisible();
  await expect(seen(page, 'You reached 1 of 2 parts of the goal.')).toBeVisible();
  // Anchored at the start only, so text may follow the part. Two matching elements would fail,
  // which holds this to one part reached.
  await expect(page.getByTestId('goal-reached').filter({ visible: true })).toHaveText(/^order a main course/);
  await expect(page.getByTestId('goal-ahead').filter({ visible: true })).toHaveText(/^ask for the check/);
  await showAtEveryWidth(page, testInfo, 'summary with the scene goal');
});

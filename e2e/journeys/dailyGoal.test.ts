/*
 * Seeds two days of practice through the API, then checks how Home, Progress and the profile
 * present them against the daily goal. The goal and both sessions are stored before the app is
 * opened, so the first Home screen already has them. The last step raises the goal in the profile
 * and returns to Home, where the same minutes no longer reach it.
 */
import { apiLogin, apiPatch, apiPatchUser, apiPost, apiSignup, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import type { Stack } from '../support/stack.js';
import { showAtEveryWidth } from '../support/screens.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

/** A conversation of that many minutes, stored as a device that held it would store it. */
async function practised(stack: Stack, token: string, startedAt: Date, minutes: number): Promise<void> {
  // The session is created open and given its end by a second request, which needs the id returned
  // here.
  const { session } = await apiPost<{ session: { id: string } }>(stack, token, '/sessions', {
    mode: 'free',
    startedAt: startedAt.toISOString(),
  });
  // The end is the start plus the minutes in milliseconds: 3 minutes from 12:00 adds 180,000 and
  // ends at 12:03.
  await apiPatch(stack, token, `/sessions/${session.id}`, {
    endedAt: new Date(startedAt.getTime() + minutes * 60_000).toISOString(),
    totalCorrections: 0,
  });
}

test('a daily goal met today shows on Home and is marked on Progress; the profile changes it and says where reminders come', async ({
  app,
  stack,
}, testInfo) => {
  const email = uniqueEmail('dana');
  const { token } = await apiSignup(stack, 'Dana', email, PASSWORD, 'en');
  await apiPatchUser(stack, token, { dailyGoalMinutes: 5 });
  // Seven minutes just now, and three yesterday at noon, short of the goal (the browser shares this clock's zone).
  const yesterday = new Date();
  // On the first of a month this sets day 0, which Date turns into the last day of the month
  // before.
  yesterday.setDate(yesterday.getDate() - 1);
  yesterday.setHours(12, 0, 0, 0);
  await practised(stack, token, yesterday, 3);
  await practised(stack, token, new Date(Date.now() - 7 * 60_000), 7);

  const page = await app();
  await signInInApp(page, email);
  await expect(seen(page, 'Daily goal met: 7 of 5 minutes today')).toBeVisible();
  // The text gives the true 7 minutes, while the bar's value stops at the goal of 5.
  await expect(page.getByRole('progressbar', { name: 'Daily goal' }).filter({ visible: true })).toHaveAttribute(
    'aria-valuenow',
    '5',
  );
  await showAtEveryWidth(page, testInfo, 'home with the daily goal met');

  // Yesterday's 3 minutes keep the streak at two days although they miss the goal, so the next
  // screen counts just 1 day as met.
  await tap(page, '2 days in a row');
  await expect(seen(page, 'Daily goal of 5 minutes met on 1 of the last 30 days.')).toBeVisible();
  const rows = page.getByLabel(/^[A-Z][a-z]{2} \d{1,2}: [\d.]+ minutes practiced/).filter({ visible: true });
  await expect(rows).toHaveCount(2);
  // The pattern ends at 'notes', so this row would fail if it were also marked as having met the
  // goal.
  await expect(rows.first()).toHaveAccessibleName(/: 3 minutes practiced, .* notes$/);
  await expect(rows.last()).toHaveAccessibleName(/: 7 minutes practiced, .* notes, daily goal met$/);
  await rows.last().scrollIntoViewIfNeeded();
  await showAtEveryWidth(page, testInfo, 'progress with the days the goal was met');

  await page.goto('/profile');
  await expect(page.getByRole('radio', { name: '5 minutes a day', exact: true }).filter({ visible: true })).toBeChecked();
  await expect(page.getByTestId('reminder-web').filter({ visible: true })).toHaveText(/^Reminders come on the phone app/);
  await page.getByTestId('reminder-web').filter({ visible: true }).scrollIntoViewIfNeeded();
  await showAtEveryWidth(page, testInfo, 'profile with the daily goal and reminder');
  await page.getByRole('radio', { name: '15 minutes a day' }).filter({ visible: true }).click();
  // A fresh login returns the stored user, which proves that the choice reached the backend and
  // not just the radio button.
  await expect.poll(async () => (await apiLogin(stack, email, PASSWORD)).body.user?.dailyGoalMinutes).toBe(15);
  await page.goto('/');
  await expect(seen(page, 'Today: 7 of 15 minutes')).toBeVisible();
});

import { apiSignup, storedMessages, storedSessions, uniqueEmail } from '../support/api.js';
import { installAudioProbe, scheduledCount } from '../support/audioProbe.js';
import { expect, test } from '../support/fixtures.js';
import { PASSWORD, signInInApp } from '../support/ui.js';

test('a scenario conversation: spoken greeting, the learner speaks, a correction, replay, the summary', async ({
  app,
  stack,
}) => {
  const email = uniqueEmail('dev');
  const { token } = await apiSignup(stack, 'Dev', email, PASSWORD, 'en');
  const page = await app('learner-en');
  await installAudioProbe(page);
  await signInInApp(page, email);

  await page.getByText('Scenarios', { exact: true }).click();
  await page.getByText('Job Interview').click();
  await expect(page.getByText('Preparing your coach…')).toBeVisible();

  const coachLabel = page.getByText('Coach', { exact: true });
  await expect(coachLabel.first()).toBeVisible({ timeout: 30_000 });
  expect(await scheduledCount(page), 'the greeting is shown only once its audio plays').toBeGreaterThan(0);
  await expect(page.getByText('Connected')).toBeVisible();

  await expect(page.getByText('You', { exact: true }).first()).toBeVisible({ timeout: 45_000 });
  await expect(page.getByText('Marginalia').first()).toBeVisible({ timeout: 45_000 });

  const replay = page.getByRole('button', { name: 'Replay' }).first();
  await expect(replay).toBeVisible();
  await replay.click();
  const stopReplay = page.getByRole('button', { name: 'Stop replay' });
  await expect(stopReplay).toBeVisible();
  await stopReplay.click();
  await expect(stopReplay).toBeHidden();

  await page.getByText('End', { exact: true }).click();
  await expect(page.getByText('Session summary')).toBeVisible();
  await expect(page.getByText('Grammar', { exact: true })).toBeVisible();

  const [session] = await storedSessions(stack, token);
  expect(session?.mode).toBe('structured');
  await expect.poll(async () => (await storedSessions(stack, token))[0]?.endedAt).toBeTruthy();
  const messages = await storedMessages(stack, token, session!.id);
  expect(messages[0]).toMatchObject({ role: 'ai', order: 1 });
  expect(messages.some((m) => m.role === 'user')).toBe(true);
  expect(messages.some((m) => m.role === 'ai' && m.corrections.length > 0)).toBe(true);

  await page.getByText('Back to home').click();
  await expect(page.getByText('Learn English')).toBeVisible();
});

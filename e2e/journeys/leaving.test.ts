/*
 * Leaves a running conversation in two ways and checks what becomes of its session. Browser Back
 * brings up a dialog and keeps the talk connected, while a new page load leaves the session
 * without an end time. The Archive then reopens that same session by its id, and ending it from
 * the dialog sets the end time. The steps build on each other, since the resume needs the session
 * left open before it.
 */
import { apiSignup, storedSessions, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

test('Back mid-conversation asks first; a conversation left without End resumes from the Archive, and End there ends it', async ({
  app,
  stack,
}) => {
  const email = uniqueEmail('leave');
  const { token } = await apiSignup(stack, 'Leave', email, PASSWORD, 'en');
  const page = await app('learner-en');
  await signInInApp(page, email);
  await tap(page, 'Free Chat');
  const replays = page.getByRole('button', { name: /^Replay/ }).filter({ visible: true });
  await expect(replays.first()).toBeVisible({ timeout: 60_000 });
  const asked = page.getByRole('dialog', { name: 'Leave the conversation?' });

  await page.goBack();
  await expect(asked).toBeVisible();
  await expect(page).toHaveURL(/\/conversation/);
  await tap(page, 'Keep talking');
  await expect(asked).toHaveCount(0);
  await expect(seen(page, 'Connected')).toBeVisible();

  // Left another way (a new page load), the session stays open.
  await page.goto('/');
  await tap(page, 'Archive');
  const [session] = await storedSessions(stack, token);
  expect(session?.endedAt).toBeUndefined();
  await tap(page, 'Free Chat');
  // The id in the address ties the resumed conversation to the stored session, so a fresh chat
  // would not pass.
  await expect(page).toHaveURL(new RegExp(`resume=${session!.id}`));
  await expect(seen(page, 'Connected')).toBeVisible({ timeout: 30_000 });

  await page.goBack();
  await tap(page, 'End and see your summary');
  await expect(seen(page, 'Session summary')).toBeVisible();
  await expect.poll(async () => (await storedSessions(stack, token))[0]?.endedAt).toBeTruthy();
  // Still one session: resuming continued the old one and did not add another.
  expect(await storedSessions(stack, token)).toHaveLength(1);
});

/*
 * Compares the correction totals on the summary and in the Archive with a count worked out from
 * the stored messages. The page is reloaded between two corrections, so the total has to cover
 * both sides of the reload.
 */
import { distinctCorrections } from '@kelvaro/contract';
import { apiSignup, storedMessages, storedSessions, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

test('a reload mid-chat and a correction after it: the summary and the Archive count what is stored, each form once', async ({
  app,
  stack,
}) => {
  test.setTimeout(180_000);
  const email = uniqueEmail('count');
  const { token } = await apiSignup(stack, 'Count', email, PASSWORD, 'en');
  const page = await app('learner-en');
  await signInInApp(page, email);
  await tap(page, 'Free Chat');

  // Returns an empty list until a session is stored, so the first poll can begin before the chat
  // has saved anything.
  const corrected = async () => {
    const [session] = await storedSessions(stack, token);
    if (!session) return [];
    const messages = await storedMessages(stack, token, session.id);
    return messages.flatMap((message) => message.corrections);
  };
  await expect.poll(async () => (await corrected()).length, { timeout: 60_000 }).toBeGreaterThan(0);
  await page.reload();
  await expect(seen(page, 'Connected')).toBeVisible({ timeout: 30_000 });
  // Taken after reconnecting, so the growth awaited next comes from the conversation carried on
  // after the reload.
  const before = (await corrected()).length;
  await expect.poll(async () => (await corrected()).length, { timeout: 90_000 }).toBeGreaterThan(before);

  await tap(page, 'End');
  await expect(seen(page, 'Session summary')).toBeVisible();
  // Repeats of one form count once: three stored corrections of which two are the same form give
  // 2.
  const distinct = distinctCorrections(await corrected()).length;
  await expect(page.getByText(/^\d+$/).filter({ visible: true }).first()).toHaveText(String(distinct));

  await expect.poll(async () => (await storedSessions(stack, token))[0]?.totalCorrections).toBe(distinct);
  await tap(page, 'Back to home');
  await tap(page, 'Archive');
  await expect(seen(page, String(distinct))).toBeVisible();
});

/*
 * Replays the learner's own turn from its bubble, then uses the size of the page's POST bodies to
 * show that no recording was uploaded. The request listener is attached before sign-in, so the
 * whole conversation falls within what it collects.
 */
import { apiSignup, storedMessages, storedSessions, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { PASSWORD, signInInApp, tap } from '../support/ui.js';

test('the learner replays their own turn from its bubble, and their voice is never sent to the backend', async ({
  app,
  stack,
}) => {
  const email = uniqueEmail('lena');
  const { token } = await apiSignup(stack, 'Lena', email, PASSWORD, 'en');
  const page = await app('learner-en');
  const posted: string[] = [];
  page.on('request', (request) => {
    // postData() is null for a request without a body; the empty string keeps the length check
    // below working.
    if (request.method() === 'POST') posted.push(request.postData() ?? '');
  });
  await signInInApp(page, email);
  await tap(page, 'Free Chat');

  const hearYourself = page
    .getByRole('button', { name: 'Hear yourself', exact: true })
    .filter({ visible: true });
  await expect(hearYourself.first()).toBeVisible({ timeout: 60_000 });
  await hearYourself.first().click();
  const stop = page
    .getByRole('button', { name: 'Stop hearing yourself', exact: true })
    .filter({ visible: true });
  await expect(stop).toBeVisible();
  await stop.click();
  await expect(stop).toBeHidden();

  await tap(page, 'End');
  const [session] = await storedSessions(stack, token);
  const messages = await storedMessages(stack, token, session!.id);
  // Shows that the learner's turn was stored as a message, so the size limit is tested on a
  // conversation that really saved one.
  expect(messages.some((message) => message.role === 'user')).toBe(true);
  // Each write is a few hundred bytes of text; a second of the learner's voice would be 32 KB.
  expect(Math.max(...posted.map((body) => body.length))).toBeLessThan(20_000);
});

/*
 * Runs two faulty simulator scripts and checks how the app recovers: a coach reply without sound,
 * and a socket closed in the middle of a reply. The script is set before sign-in, so it is in
 * place when the conversation connects. What the learner sees is read from the page, and what the
 * app sent or resumed from the simulator's record.
 */
import { apiSignup, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { simulatedSessions, useSimulatorScript } from '../support/live.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

test('a coach reply without audio makes the app ask for a repeat exactly once', async ({ app, stack }) => {
  const email = uniqueEmail('ira');
  const { token } = await apiSignup(stack, 'Ira', email, PASSWORD, 'en');
  const page = await app();
  await useSimulatorScript(page, 'no-audio');
  await signInInApp(page, email);

  await tap(page, 'Free Chat');
  await expect(seen(page, 'Coach')).toBeVisible({ timeout: 30_000 });
  // While the simulator has no session yet, the value is undefined and the poll simply goes on.
  await expect
    .poll(async () => (await simulatedSessions(stack, token))[0]?.textsReceived.filter((t) => t === '[REPEAT]').length)
    .toBe(1);
});

test('a live socket closed by the server mid-reply comes back by itself, keeping what the coach had said', async ({
  app,
  stack,
}) => {
  const email = uniqueEmail('jai');
  const { token } = await apiSignup(stack, 'Jai', email, PASSWORD, 'en');
  const page = await app();
  await useSimulatorScript(page, 'close-mid-turn');
  await signInInApp(page, email);

  await tap(page, 'Free Chat');
  await expect(seen(page, 'Connected')).toBeVisible({ timeout: 30_000 });
  // Waiting for this status first matters: the next "Connected" check would otherwise be met by
  // the connection from before the cut.
  await expect(seen(page, 'Reconnecting…')).toBeVisible({ timeout: 30_000 });
  await expect(seen(page, 'Connected')).toBeVisible({ timeout: 10_000 });
  await expect(seen(page, /^Hello! I'm your offline/, false)).toBeVisible();
  // The newest connection comes first: the one that resumed gives true, and the original one,
  // which had nothing to resume, gives false.
  await expect.poll(async () => (await simulatedSessions(stack, token)).map((session) => session.resumed)).toEqual([true, false]);
  await expect(page.getByTestId('error-bar')).toHaveCount(0);
});

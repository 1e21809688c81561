/*
 * Plays a Hindi scene as a freshly signed-up learner and checks both ends of the voice choice. The
 * greeting on screen must use the masculine form, and the session recorded by the simulator must
 * carry the matching voice name and instructions.
 */
import { apiSignup, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { simulatedSessions } from '../support/live.js';
import { showAtEveryWidth } from '../support/screens.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

test('a Hindi scene is played in the voice its character speaks of himself in', async ({
  app,
  stack,
}, testInfo) => {
  const email = uniqueEmail('meera');
  const { token } = await apiSignup(stack, 'Meera', email, PASSWORD, 'hi');
  const page = await app('learner-hi');
  await signInInApp(page, email);
  await expect(seen(page, 'Learn Hindi')).toBeVisible();

  await page.goto('/scenarios');
  await tap(page, 'Restaurant Order');
  // Ravi the waiter is a man: the coach greets in a man's forms and the setup names a man's voice.
  await expect(seen(page, /कर सकता हूँ/)).toBeVisible({ timeout: 45_000 });
  await showAtEveryWidth(page, testInfo, 'hindi scene in a man voice');

  const [session] = await simulatedSessions(stack, token);
  // With no session recorded, the optional chaining yields undefined, so these checks fail as
  // plain mismatches instead of throwing.
  expect(session?.voiceName).toBe('Puck');
  expect(session?.systemInstruction).toContain("You speak with a man's voice");
  expect(session?.systemInstruction).toContain('"मैं कर सकता हूँ"');
  await tap(page, 'End');
  await expect(seen(page, 'Session summary')).toBeVisible();
});

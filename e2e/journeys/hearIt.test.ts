/*
 * Checks the spoken-form button on correction cards against a speech engine installed in the page
 * with a fixed list of voices. One learner studies a language that has a voice in the list, the
 * other one that has none. The engine goes in before sign-in, and the lines it records show what
 * was spoken.
 */
import { apiSignup, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { showAtEveryWidth } from '../support/screens.js';
import { installSpeechEngine, spokenLines } from '../support/speechEngine.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

/**
 * The second test relies on this list having no Sanskrit voice; adding one would break it.
 */
const VOICES = [
  { voiceURI: 'English (United States)', lang: 'en-US' },
  { voiceURI: 'Hindi (India)', lang: 'hi-IN' },
];

test('"Hear it" on a Hindi correction card has the browser\'s Hindi voice say the right form', async ({
  app,
  stack,
}, testInfo) => {
  const email = uniqueEmail('kavya');
  await apiSignup(stack, 'Kavya', email, PASSWORD, 'hi');
  const page = await app('learner-hi');
  await installSpeechEngine(page, VOICES);
  await signInInApp(page, email);
  await tap(page, 'Free Chat');

  await expect(seen(page, 'मैं कल गया')).toBeVisible({ timeout: 60_000 });
  const hearIt = page.getByRole('button', { name: 'Hear it', exact: true }).filter({ visible: true });
  // A single match is also needed for the click below, since Playwright refuses to click a locator
  // that matches several elements.
  await expect(hearIt).toHaveCount(1);
  await showAtEveryWidth(page, testInfo, 'correction card with hear it');
  await hearIt.click();
  await expect
    .poll(() => spokenLines(page))
    .toEqual([{ text: 'मैं कल गया', lang: 'hi-IN', voice: 'Hindi (India)' }]);
});

test('a device with no voice for the language says so on the card instead of reading it with another', async ({
  app,
  stack,
}) => {
  const email = uniqueEmail('vidya');
  await apiSignup(stack, 'Vidya', email, PASSWORD, 'sa');
  const page = await app('learner-hi');
  await installSpeechEngine(page, VOICES);
  await signInInApp(page, email);
  await tap(page, 'Free Chat');
  const none = page
    .getByRole('button', { name: 'No Sanskrit voice on this device' })
    .filter({ visible: true });
  await expect(none).toBeVisible({ timeout: 60_000 });
  await expect(none).toBeDisabled();
  // A disabled button alone would not show that the app stayed silent, so the engine's record must
  // be empty too.
  expect(await spokenLines(page)).toEqual([]);
});

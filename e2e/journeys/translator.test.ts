/*
 * Runs a spoken translation between Hindi and French and checks both ends: what the app draws and
 * what the simulator was told. The pair typed into the form must turn up in the heading and the
 * coach's instruction, and Hindi must still be in its field after End. In between, the speaker is
 * switched twice.
 */
import { apiSignup, storedSessions, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { simulatedSessions } from '../support/live.js';
import { PASSWORD, field, seen, signInInApp, tap } from '../support/ui.js';

test('the translator between Hindi and French reaches the coach with that pair', async ({ app, stack }) => {
  const email = uniqueEmail('hari');
  const { token } = await apiSignup(stack, 'Hari', email, PASSWORD, 'en');
  const page = await app('learner-hi');
  await signInInApp(page, email);

  await tap(page, 'Translator');
  await field(page, 'Your language').fill('Hindi');
  await field(page, 'Their language').fill('French');
  await tap(page, 'Start translating');

  await expect(seen(page, /Hindi\s*↔\s*French/, false)).toBeVisible();
  await expect(seen(page, 'Translation')).toBeVisible({ timeout: 30_000 });
  const [simulated] = await simulatedSessions(stack, token);
  // Unlike a dot, [\s\S] also crosses line breaks, so the names may stand on different lines,
  // Hindi first.
  expect(simulated?.systemInstruction).toMatch(/Hindi[\s\S]*French/);

  // The fake microphone speaks on a loop: each turn gets its own utterance and translation.
  const labels = () => page.getByText(/^(You · Hindi|They · French)$/).filter({ visible: true }).allTextContents();
  await expect(seen(page, /^Heard Hindi; .* no French words\./, false)).toBeVisible({ timeout: 30_000 });
  await tap(page, 'Their turn · French');
  await expect(seen(page, /^Heard French; .* no Hindi words\./, false)).toBeVisible({ timeout: 30_000 });
  // Keeps the labels in page order once both directions have been heard, as the base for the
  // checks after the next switch.
  const afterFirstSwitch = await labels();
  expect(afterFirstSwitch[0]).toBe('You · Hindi');
  expect(afterFirstSwitch).toContain('They · French');
  await tap(page, 'Your turn · Hindi');
  // If there were 2 labels, this waits for a third; the slice then shows the first 2 unchanged, so
  // turns are added at the end and none is relabelled.
  await expect.poll(async () => (await labels()).length, { timeout: 30_000 }).toBeGreaterThan(afterFirstSwitch.length);
  expect((await labels()).slice(0, afterFirstSwitch.length)).toEqual(afterFirstSwitch);
  const texts = (await simulatedSessions(stack, token))[0]?.textsReceived ?? [];
  // Two taps give two messages. The talk starts on the learner's side without one, so "you" comes
  // last.
  expect(texts.filter((text) => text.startsWith('[TURN]'))).toEqual(['[TURN] them', '[TURN] you']);

  await tap(page, 'End');
  await expect(seen(page, 'Start translating')).toBeVisible();
  await expect(field(page, 'Your language')).toHaveValue('Hindi');
  const [session] = await storedSessions(stack, token);
  expect(session?.mode).toBe('translator');
});

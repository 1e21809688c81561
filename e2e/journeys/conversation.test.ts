/*
 * Takes one scenario conversation from the greeting to the summary and back home. The screen is
 * followed first: the status hints, the learner's turn, the correction card and the replay button.
 * After End, the same conversation is read back through the API, which shows that what was seen
 * was also stored. The audio probe and the text recorder are in place before sign-in, because
 * later checks read what they gathered during the greeting.
 */
import { apiSignup, storedMessages, storedSessions, uniqueEmail } from '../support/api.js';
import { installAudioProbe, scheduledCount } from '../support/audioProbe.js';
import { expect, test } from '../support/fixtures.js';
import { MIC_HINT, recordTexts, textsShown } from '../support/liveStatus.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

test('a scenario conversation: spoken greeting, the learner speaks, a correction, replay, the summary', async ({
  app,
  stack,
}) => {
  const email = uniqueEmail('dev');
  const { token } = await apiSignup(stack, 'Dev', email, PASSWORD, 'en');
  const page = await app('learner-en');
  await installAudioProbe(page);
  await recordTexts(page, MIC_HINT);
  await signInInApp(page, email);

  await tap(page, 'Scenarios');
  await tap(page, 'Job Interview');
  await expect(page.getByRole('heading', { name: 'Job Interview', exact: true })).toBeVisible();
  await expect(seen(page, 'Coach')).toBeVisible({ timeout: 30_000 });
  // The warm-up lasts about a quarter of a second: it is read from the record, not looked for.
  const hints = await textsShown(page, MIC_HINT);
  expect(hints).toContain('Preparing your coach…');
  // The check above rules out -1 for the warm-up hint. If 'Coach speaking' was never recorded, its
  // index is -1 and the comparison fails, so this line also proves that the second hint appeared.
  expect(hints.indexOf('Preparing your coach…')).toBeLessThan(hints.indexOf('Coach speaking'));
  expect(await scheduledCount(page), 'the greeting is shown only once its audio plays').toBeGreaterThan(0);
  await expect(seen(page, 'Connected')).toBeVisible();

  await expect(seen(page, 'You')).toBeVisible({ timeout: 45_000 });
  await expect(seen(page, 'Note')).toBeVisible({ timeout: 45_000 });
  // The card shows while the coach speaks; the reply is done once it can be replayed too.
  const replays = page.getByRole('button', { name: /^Replay the coach's reply/ }).filter({ visible: true });
  // Two buttons stand for two finished replies: the greeting and the reply that carries the
  // correction.
  await expect(replays).toHaveCount(2, { timeout: 45_000 });

  const replay = replays.first();
  await expect(replay).toBeVisible();
  await replay.click();
  const stopReplay = page.getByRole('button', { name: /^Stop replay of the coach's reply/ }).filter({ visible: true });
  await expect(stopReplay).toBeVisible();
  await stopReplay.click();
  await expect(stopReplay).toBeHidden();

  await tap(page, 'End');
  await expect(seen(page, 'Session summary')).toBeVisible();
  await expect(seen(page, 'Grammar')).toBeVisible();

  const [session] = await storedSessions(stack, token);
  expect(session?.mode).toBe('structured');
  // The summary can be on screen before the end time is stored, so the session is fetched again
  // until it has one.
  await expect.poll(async () => (await storedSessions(stack, token))[0]?.endedAt).toBeTruthy();
  const messages = await storedMessages(stack, token, session!.id);
  expect(messages[0]).toMatchObject({ role: 'ai', order: 1 });
  expect(messages.some((m) => m.role === 'user')).toBe(true);
  expect(messages.some((m) => m.role === 'ai' && m.corrections.length > 0)).toBe(true);

  await tap(page, 'Back to home');
  await expect(seen(page, 'Learn English')).toBeVisible();
});

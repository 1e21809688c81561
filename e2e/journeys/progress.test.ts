/*
 * Checks the Progress screen against known numbers and checks that its address survives a reload.
 * Yesterday's conversation is stored through the API with fixed times and speech lengths, which
 * makes its row exact, while today's is spoken in the app and gives the second day. Together they
 * make the streak of two. The reload test visits the same screen signed out and signed in, then
 * goes back to the page before it.
 */
import { apiPatch, apiPost, apiSignup, storedMessages, storedSessions, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { freeChatUntilCorrected, PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

test('after a conversation today and one yesterday, Progress draws both days, the streak of 2 and the correction line', async ({
  app,
  stack,
}) => {
  const email = uniqueEmail('tara');
  const { token } = await apiSignup(stack, 'Tara', email, PASSWORD, 'en');

  // Yesterday's conversation, as a device that began it then would store it: at noon, so its
  // twelve minutes stay on one day whenever the journey runs (the browser shares this clock's zone).
  const startedAt = new Date();
  // On the first of a month this sets day 0, which the date turns into the last day of the month
  // before.
  startedAt.setDate(startedAt.getDate() - 1);
  startedAt.setHours(12, 0, 0, 0);
  const { session } = await apiPost<{ session: { id: string } }>(stack, token, '/sessions', {
    mode: 'free',
    startedAt: startedAt.toISOString(),
  });
  const note = {
    original: 'I goed',
    corrected: 'I went',
    explanation: 'past tense of go',
    category: 'grammar',
  };
  await apiPost(stack, token, `/sessions/${session.id}/messages`, {
    role: 'ai',
    text: 'Hello!',
    order: 1,
    speechSeconds: 2,
  });
  await apiPost(stack, token, `/sessions/${session.id}/messages`, {
    role: 'user',
    text: 'I goed home.',
    order: 2,
    speechSeconds: 3,
  });
  // The correction hangs on the coach's reply and refers to the learner's message before it.
  await apiPost(stack, token, `/sessions/${session.id}/messages`, {
    role: 'ai',
    text: 'We say went.',
    order: 3,
    corrections: [note],
    speechSeconds: 4,
  });
  // From noon to 12:12, which is where the 12 minutes in the day's row come from.
  await apiPatch(stack, token, `/sessions/${session.id}`, {
    endedAt: new Date(startedAt.getTime() + 12 * 60_000).toISOString(),
    totalCorrections: 1,
  });

  // Today's, spoken through the fake microphone.
  const page = await app('learner-en');
  await signInInApp(page, email);
  await freeChatUntilCorrected(page);
  // Sessions come newest first, so the first one is the conversation just held and not the one
  // stored for yesterday.
  const [today] = await storedSessions(stack, token);
  await expect
    .poll(async () => (await storedSessions(stack, token))[0]?.endedAt, { timeout: 30_000 })
    .toBeTruthy();
  // The learner's turn carries the speech the microphone measured.
  const learnerTurn = (await storedMessages(stack, token, today!.id)).find(
    (message) => message.role === 'user',
  );
  expect(learnerTurn?.speechSeconds).toBeGreaterThan(0);

  await tap(page, 'Back to home');
  await tap(page, '2 days in a row');
  await expect(seen(page, 'Minutes per day')).toBeVisible();
  await expect(seen(page, 'Corrections per 10 turns')).toBeVisible();
  await expect(seen(page, 'Who spoke')).toBeVisible();
  // Matches names such as "Mar 4: 12 minutes practiced", so each match is the row of one day.
  const dayRows = page
    .getByLabel(/^[A-Z][a-z]{2} \d{1,2}: [\d.]+ minutes practiced/)
    .filter({ visible: true });
  await expect(dayRows).toHaveCount(2);
  // Yesterday's row comes first. Its one learner message makes 1 turn, its one correction makes 1
  // note, and 3 seconds of speech are 0.05 minutes, which fits the 0.1 shown.
  await expect(dayRows.first()).toHaveAccessibleName(
    /: 12 minutes practiced, 0.1 speaking, 1 turns, 1 notes, daily goal met$/,
  );
});

test('a reload of /progress opens the app, signed out and signed in, and Back from it shows the profile', async ({
  app,
  stack,
}) => {
  const page = await app();
  await page.goto('/progress');
  // Signed out, the address leads to the sign-in screen and not to a server error.
  await expect(seen(page, 'Welcome back.')).toBeVisible();

  const email = uniqueEmail('reload');
  await apiSignup(stack, 'Reload', email, PASSWORD, 'en');
  await signInInApp(page, email);
  await expect(seen(page, 'Learn English')).toBeVisible();
  await page.goto('/profile');
  await tap(page, 'Your progress');
  await expect(seen(page, 'Progress')).toBeVisible();
  await page.reload();
  await expect(seen(page, 'Progress')).toBeVisible();
  await page.goBack();
  // This is the learner's name as the profile shows it, not a button.
  await expect(seen(page, 'Reload')).toBeVisible();
  // A raw error reply shown in place of the app would contain this key in quotes.
  await expect(page.locator('body')).not.toContainText('"error"');
});

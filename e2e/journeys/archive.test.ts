/*
 * Checks how stored sessions show in the archive and how one left open is taken up again. Sessions
 * come either from a conversation held in the browser or from direct posts to the backend, and the
 * screens are then compared with what the backend holds. The resume tests also read the
 * simulator's record of the session, which shows the instruction and the texts the app sent. The
 * last test makes the list request fail in the browser, so the backend itself stays as it was.
 */
import { errorTexts } from '../../server/src/errors.js';
import { apiPost, apiSignup, storedMessages, storedSessions, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { simulatedSessions } from '../support/live.js';
import type { Stack } from '../support/stack.js';
import { freeChatUntilCorrected, PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

const INTERNAL_ERROR = errorTexts.internal;
const JOB_INTERVIEW_ROLE = 'a hiring manager conducting a job interview for a marketing coordinator position';

test('the archive lists an ended session under Today, and its detail shows the stored transcript', async ({
  app,
  stack,
}) => {
  const email = uniqueEmail('esha');
  const { token } = await apiSignup(stack, 'Esha', email, PASSWORD, 'en');
  const page = await app('learner-en');
  await signInInApp(page, email);

  await freeChatUntilCorrected(page);
  await tap(page, 'Back to home');
  await expect(seen(page, 'Learn English')).toBeVisible();

  await tap(page, 'Archive');
  await expect(seen(page, 'Today')).toBeVisible();
  // This account has held one conversation, so the first stored session is the one on the card.
  const [session] = await storedSessions(stack, token);
  const notes = session?.totalCorrections ?? 0;
  // Needs at least one correction, or the note looked for in the session's detail would have
  // nothing behind it.
  expect(notes).toBeGreaterThan(0);
  // The expected line is built from the stored count, with the plural to match: 1 gives '1 note',
  // 2 gives '2 notes'.
  await expect(
    seen(page, `1 session · ${notes} note${notes === 1 ? '' : 's'} made by your coach`),
  ).toBeVisible();

  await tap(page, 'Free Chat');
  await expect(seen(page, /Back to home/, false)).toBeVisible();
  const messages = await storedMessages(stack, token, session!.id);
  const userTurns = messages.filter((m) => m.role === 'user').length;
  // Accepts '1 turn spoken' as well as '3 turns spoken'. The pattern is tied to the start only, so
  // more text may follow on the same line.
  await expect(seen(page, new RegExp(`^${userTurns} turns? spoken`), false)).toBeVisible();
  await expect(seen(page, messages[0]!.text)).toBeVisible();
  await expect(seen(page, 'Note')).toBeVisible();
});

/** Creates a session through the backend with its stored messages, as a conversation left open would. */
async function leftOpen(stack: Stack, token: string, session: object, texts: [role: string, text: string][]) {
  const post = (path: string, body: unknown) =>
    apiPost<{ session?: { id: string } }>(stack, token, path, body);
  const id = (await post('/sessions', session)).session!.id;
  // Posts one message after another with orders counted from 1, so two texts get 1 and 2. Nothing
  // here ends the session, which is why the archive shows it as 'Live'.
  for (const [index, [role, text]] of texts.entries()) {
    await post(`/sessions/${id}/messages`, { role, text, order: index + 1, corrections: [] });
  }
  return id;
}

test('a scenario session left open is listed and resumed as "Job Interview", with its own instruction, and goes on without a new greeting', async ({
  app,
  stack,
}) => {
  const email = uniqueEmail('farid');
  const { token } = await apiSignup(stack, 'Farid', email, PASSWORD, 'en');
  const id = await leftOpen(
    stack,
    token,
    { mode: 'structured', scenarioId: 'job-interview', nativeLanguage: 'English' },
    [
      ['ai', 'Could you start by telling me a little about yourself?'],
      ['user', 'I went to Goa with my sister.'],
    ],
  );

  const page = await app('learner-en');
  await signInInApp(page, email);
  await tap(page, 'Archive');
  await expect(seen(page, 'Live')).toBeVisible();
  // The card names the scenario and whom the coach plays, under the mode's label.
  await expect(seen(page, 'Scenario')).toBeVisible();
  await expect(seen(page, `The coach plays ${JOB_INTERVIEW_ROLE}`)).toBeVisible();
  await tap(page, 'Job Interview');

  await expect(page.getByRole('heading', { name: 'Job Interview', exact: true })).toBeVisible();
  await expect(seen(page, `The coach plays ${JOB_INTERVIEW_ROLE}`)).toBeVisible();
  await expect(seen(page, 'I went to Goa with my sister.')).toBeVisible({ timeout: 30_000 });
  await expect(seen(page, /^Welcome back! Let's pick up where we stopped/, false)).toBeVisible({
    timeout: 30_000,
  });
  // The screens can't show which instruction was sent, so it is taken from the simulator's own
  // record.
  const [simulated] = await simulatedSessions(stack, token);
  expect(simulated?.systemInstruction).toContain('a hiring manager conducting a job interview');
  // The stored messages must stand in the instruction in their order, 'ai' as Coach and 'user' as
  // Student. `[\s\S]*` is used because a plain dot stops at a line break.
  expect(simulated?.systemInstruction).toMatch(
    /IMPORTANT: This resumes[\s\S]*Coach: Could you start by telling me a little about yourself\?\nStudent: I went to Goa with my sister\./,
  );
  // After the warm-up the coach is asked to pick up where it stopped, not to greet again.
  expect(simulated?.textsReceived[0]).toBe('[WARMUP]');
  expect(simulated?.textsReceived[1]).toMatch(
    /^Continue now from where the conversation stopped, in one or two sentences\./,
  );

  // Two messages were stored beforehand, so a third shows that the resumed conversation is being
  // saved. Ending earlier could leave the order check below comparing two empty lists, which would
  // pass without proving anything.
  await expect
    .poll(async () => (await storedMessages(stack, token, id)).length, { timeout: 15_000 })
    .toBeGreaterThan(2);
  await tap(page, 'End');
  await expect(seen(page, 'Session summary')).toBeVisible();
  await expect(seen(page, 'Job Interview')).toBeVisible();

  const orders = (await storedMessages(stack, token, id)).map((m) => m.order);
  expect(orders.slice(0, 2)).toEqual([1, 2]);
  // New messages must continue from 3 without a gap or a repeat: with five stored, the tail has to
  // be [3, 4, 5].
  expect(orders.slice(2)).toEqual(orders.slice(2).map((_, i) => 3 + i));
  // The end is sent after the summary shows.
  await expect
    .poll(async () => (await storedSessions(stack, token)).find((s) => s.id === id)?.endedAt)
    .toBeTruthy();
});

test('a translator session left open is resumed in the translator with both its languages', async ({
  app,
  stack,
}) => {
  const email = uniqueEmail('ines');
  const { token } = await apiSignup(stack, 'Ines', email, PASSWORD, 'en');
  // The two languages are stored with the session itself, and the resumed screen has to show this
  // same pair, not one taken from the learner's account.
  await leftOpen(stack, token, { mode: 'translator', nativeLanguage: 'Hindi', theirLanguage: 'French' }, [
    ['user', 'Namaste'],
    ['ai', 'Bonjour'],
  ]);

  const page = await app('silence');
  await signInInApp(page, email);
  await tap(page, 'Archive');
  await expect(seen(page, 'Live')).toBeVisible();
  await expect(seen(page, 'Translator')).toBeVisible();
  await tap(page, 'Hindi ↔ French');

  await expect(seen(page, /Hindi\s*↔\s*French/, false)).toBeVisible();
  // Names French as the other person's language, which shows that the pair came back the right way
  // round.
  await expect(seen(page, 'Their turn · French')).toBeVisible();
  await expect(seen(page, 'Bonjour')).toBeVisible({ timeout: 30_000 });
  await expect(seen(page, /^Welcome back\. The offline translator for Hindi and French/, false)).toBeVisible({
    timeout: 30_000,
  });
  const [simulated] = await simulatedSessions(stack, token);
  // The language pair has to come before the resume part, in one and the same instruction.
  expect(simulated?.systemInstruction).toMatch(
    /translate between «Hindi» and «French»[\s\S]*IMPORTANT: This resumes/,
  );
});

test('the archive shows a list that failed to load with "Try again", then the list once the backend answers', async ({
  app,
  stack,
}) => {
  const email = uniqueEmail('gita');
  const { token } = await apiSignup(stack, 'Gita', email, PASSWORD, 'en');
  // This session has no messages and no corrections, which gives the '0 notes' expected after the
  // retry.
  await apiPost(stack, token, '/sessions', { mode: 'free', nativeLanguage: 'English' });
  const page = await app('silence');
  await signInInApp(page, email);
  await expect(seen(page, 'Learn English')).toBeVisible();

  // The backend's own answer to a failure it cannot name, for the list alone.
  let failing = true;
  // The handler reads `failing` at each request, so changing the flag later is enough and the
  // route can stay in place. Only a GET of exactly '/sessions' fails; other methods and longer
  // paths such as a session's messages go through.
  await page.route(
    (url) => url.pathname === '/sessions',
    (route) =>
      failing && route.request().method() === 'GET'
        ? route.fulfill({ status: 500, json: { error: INTERNAL_ERROR } })
        : route.continue(),
  );
  await tap(page, 'Archive');
  await expect(seen(page, INTERNAL_ERROR)).toBeVisible();
  await expect(seen(page, 'Try again')).toBeVisible();
  // A failed load must not look like an empty archive, which would tell the learner that the
  // sessions are gone.
  await expect(seen(page, 'Nothing here yet.')).toBeHidden();

  // Changed before the tap, so the request made by 'Try again' already reaches the backend.
  failing = false;
  await tap(page, 'Try again');
  await expect(seen(page, 'Today')).toBeVisible();
  await expect(seen(page, '1 session · 0 notes made by your coach')).toBeVisible();
  // The error has to go once the list has loaded, and not stay beside it.
  await expect(seen(page, INTERNAL_ERROR)).toBeHidden();
});

/*
 * Takes corrections from conversations into the notebook and out again through review. One
 * conversation is stored directly through the API and the next is held in the app, so one mistake
 * turns up twice and the other once. The first card is then graded by hand and the second is
 * practised in a spoken review, which leaves nothing due. A second test covers the notebook of a
 * new account, which must point to a conversation instead of claiming that the work is done.
 */
import { apiPost, apiSignup, notebookItems, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { simulatedSessions } from '../support/live.js';
import { showAtEveryWidth } from '../support/screens.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

test('corrections of two conversations fill the notebook; a review grades one, and the other is confirmed aloud', async ({
  app,
  stack,
}) => {
  const email = uniqueEmail('meera');
  const { token } = await apiSignup(stack, 'Meera', email, PASSWORD, 'en');
  // An earlier conversation, stored as another device would have stored it.
  const post = (path: string, body: unknown) =>
    apiPost<{ session?: { id: string } }>(stack, token, path, body);
  // The session has to exist before its message can be posted, since its id is part of the path.
  const { session } = await post('/sessions', { mode: 'free' });
  // One reply with two corrections gives two notebook items, each counted once so far.
  await post(`/sessions/${session!.id}/messages`, {
    role: 'ai',
    text: 'Quick note — say "I have gone there twice". And we say "I ate", not "I eated".',
    order: 1,
    corrections: [
      {
        original: 'I have went there twice',
        corrected: 'I have gone there twice',
        explanation: 'After have comes gone',
      },
      { original: 'I eated', corrected: 'I ate', explanation: 'Eat has an irregular past tense' },
    ],
  });

  const page = await app('learner-en');
  await signInInApp(page, email);
  await tap(page, 'Free Chat');
  await expect(seen(page, 'Note')).toBeVisible({ timeout: 60_000 });
  // The coach's correction is stored with its reply, at the end of the turn.
  await expect
    .poll(
      async () => (await notebookItems(stack, token)).map(({ corrected, count }) => `${corrected} ${count}`),
      {
        timeout: 30_000,
      },
    )
    .toEqual(['I ate 1', 'I have gone there twice 2']);
  await tap(page, 'End');
  // The live correction matches one stored earlier, so it raises that item's count from 1 to 2 and
  // is reported as a return, not as something new.
  await expect(seen(page, 'Nothing new for your notebook · 1 came back from before.')).toBeVisible();
  await tap(page, 'Back to home');

  await expect(seen(page, '2 due today')).toBeVisible();
  await tap(page, 'Review');
  await expect(seen(page, 'Card 1 of 2')).toBeVisible();
  // The item seen twice comes up as the first card; the steps below depend on that order, because
  // they leave the other one for the spoken review.
  await expect(seen(page, 'I have went there twice')).toBeVisible();
  await expect(seen(page, 'Came up 2 times')).toBeVisible();
  await tap(page, 'Show the answer');
  await expect(seen(page, 'After have comes gone')).toBeVisible();
  // The conversation of this visit said it, so its audio is still here to replay.
  await expect(page.getByRole('button', { name: 'Hear the coach' }).filter({ visible: true })).toBeVisible();
  await tap(page, 'Good');
  await expect(seen(page, 'Card 2 of 2')).toBeVisible();
  // Grading took the first item off the due list, so the spoken review that follows has one item
  // left to work with.
  expect((await notebookItems(stack, token, '&due=true')).map((item) => item.corrected)).toEqual(['I ate']);

  await tap(page, 'Practice these aloud');
  await expect(seen(page, /Last time you said "I eated"/, false)).toBeVisible({ timeout: 30_000 });
  // The newest session comes first in this list, so this is the review and not the free chat
  // before it.
  const [review] = await simulatedSessions(stack, token);
  expect(review?.systemInstruction).toContain('1. The learner said "I eated"; the right form is "I ate"');
  // The item already graded must not be practised again.
  expect(review?.systemInstruction).not.toContain('the right form is "I have gone there twice"');
  // The coach confirms the learner's go through its function, and the card counts as remembered.
  await expect
    .poll(async () => (await notebookItems(stack, token, '&due=true')).length, { timeout: 45_000 })
    .toBe(0);
  // Fetched again, because the session read above dates from before the learner's answer and would
  // lack the function call.
  const [confirmed] = await simulatedSessions(stack, token);
  expect(confirmed?.toolCalls.find((call) => call.name === 'note_correct_use')?.answer).toBe('ok');
  await tap(page, 'End');
});

test('an empty notebook says so on Home and in Review, and leads to a conversation', async ({
  app,
  stack,
}, testInfo) => {
  const email = uniqueEmail('nila');
  await apiSignup(stack, 'Nila', email, PASSWORD, 'en');
  const page = await app();
  await signInInApp(page, email);
  await expect(seen(page, 'Empty until you practice')).toBeVisible();
  // Nothing is due in an empty notebook either, so the message for a finished day must not be
  // shown in its place.
  await expect(seen(page, 'All done today')).toBeHidden();
  // Brings the review button into view before the pictures are taken.
  await page
    .getByRole('button', { name: /Review/ })
    .filter({ visible: true })
    .scrollIntoViewIfNeeded();
  await showAtEveryWidth(page, testInfo, 'home, empty notebook');

  await tap(page, 'Review');
  await expect(seen(page, 'Your notebook is empty.')).toBeVisible();
  await showAtEveryWidth(page, testInfo, 'review, empty notebook');
  await tap(page, 'Start a conversation');
  await expect(seen(page, 'Connected')).toBeVisible({ timeout: 30_000 });
});

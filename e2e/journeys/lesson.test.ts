/*
 * Checks which language pairing reaches the coach, in lessons and in bilingual chat. The screens
 * are driven as a learner would, and the system instruction recorded by the simulator shows what
 * the coach was really told. The first test follows two lessons in a row with one answer about the
 * learner's language; the second makes a pairing for one conversation and then logs in again to
 * see that the account kept its own language.
 */
import type { Page } from '@playwright/test';

import { apiLogin, apiSignup, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { simulatedSessions } from '../support/live.js';
import { openFirstLessonNamingHindi, PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

/** The conversation's header, which names the lesson. */
const header = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });

test('a lesson ends with the next-lesson button, which opens the next lesson', async ({ app, stack }) => {
  const email = uniqueEmail('gita');
  const { token } = await apiSignup(stack, 'Gita', email, PASSWORD, 'en');
  const page = await app();
  await openFirstLessonNamingHindi(page, email);
  await expect(header(page, 'Greetings & Introductions')).toBeVisible();
  await expect(seen(page, 'Coach')).toBeVisible({ timeout: 30_000 });
  await tap(page, 'End');

  const next = 'Next lesson: Yes, No & Basic Responses →';
  await expect(seen(page, next)).toBeVisible();
  await tap(page, next);
  await expect(header(page, 'Yes, No & Basic Responses')).toBeVisible();
  await expect(seen(page, 'Coach')).toBeVisible({ timeout: 30_000 });
  // The coach label can appear before the simulator's list shows the new session, so this polls.
  // Joining the instructions makes the check independent of the order of the sessions.
  await expect
    .poll(async () =>
      (await simulatedSessions(stack, token)).map((s) => s.systemInstruction ?? '').join('\n'),
    )
    .toContain('Yes, No & Basic Responses');
  const instructions = (await simulatedSessions(stack, token)).map((s) => s.systemInstruction ?? '');
  // One session for each lesson; a third would mean that a lesson connected more than once.
  expect(instructions).toHaveLength(2);
  // The language was named once, before the first lesson, so finding it in both instructions shows
  // that the second lesson took it over.
  for (const instruction of instructions)
    expect(instruction).toContain('The student speaks «Hindi» and is learning English.');
});

test('an English speaker learning English pairs bilingual chat with a language they name', async ({
  app,
  stack,
}) => {
  const email = uniqueEmail('ella');
  const { token } = await apiSignup(stack, 'Ella', email, PASSWORD, 'en');
  const page = await app();
  await signInInApp(page, email);

  await tap(page, 'Bilingual');
  await expect(seen(page, 'Which language is your own?')).toBeVisible();
  // An English learner is not taken to speak English: the field starts empty.
  await expect(page.getByLabel('Your own language', { exact: true }).filter({ visible: true })).toHaveValue(
    '',
  );
  // Naming English as the own language gives a pair of English with English, which is why a second
  // question has to follow.
  await tap(page, 'English');
  await tap(page, 'Continue');
  await expect(seen(page, 'Pair English with which language?')).toBeVisible();
  await tap(page, 'Hindi');
  await tap(page, 'Continue');
  await expect(seen(page, 'Coach')).toBeVisible({ timeout: 30_000 });

  const [session] = await simulatedSessions(stack, token);
  expect(session?.systemInstruction).toContain('The student speaks «Hindi» and is learning English.');
  // The pairing must replace the account's language in the instruction, not stand beside it.
  expect(session?.systemInstruction).not.toContain('speaks English and is learning English');
  // The pairing is the conversation's own: the learner's language stays English.
  expect((await apiLogin(stack, email, PASSWORD)).body.user).toMatchObject({
    nativeLanguage: 'English',
    nativeLanguageChosen: true,
  });
});

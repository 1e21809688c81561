/*
 * Lets a lesson run until the coach closes it, ends the conversation and checks how the lesson
 * list changes. The finished lesson must carry the done mark and the following one must be offered
 * as next. The list is opened only after the session's end has been stored, because it is loaded
 * as a new page.
 */
import { apiSignup, storedSessions, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { showAtEveryWidth } from '../support/screens.js';
import { openFirstLessonNamingHindi, PASSWORD, seen, tap } from '../support/ui.js';

test('a lesson the coach wraps up shows as done, with the next lesson first', async ({
  app,
  stack,
}, testInfo) => {
  // Must exceed the 150 seconds allowed below for the coach to work through the lesson.
  test.setTimeout(180_000);
  const email = uniqueEmail('noor');
  const { token } = await apiSignup(stack, 'Noor', email, PASSWORD, 'en');
  const page = await app('learner-en');
  await openFirstLessonNamingHindi(page, email);
  // The offline coach wraps the lesson up once its phrases are through, and marks it done.
  await expect(seen(page, 'That is the end of this lesson. Well done!')).toBeVisible({ timeout: 150_000 });
  await tap(page, 'End');
  await expect(seen(page, 'Session summary')).toBeVisible();
  await expect.poll(async () => (await storedSessions(stack, token))[0]?.endedAt).toBeTruthy();

  await page.goto('/lessons');
  await expect(seen(page, 'Up next')).toBeVisible();
  // The lesson may match in more than one place, and an assertion on several matches would throw,
  // hence the first one.
  const upNext = page
    .getByRole('button', { name: /^Yes, No & Basic Responses/ })
    .filter({ visible: true })
    .first();
  await expect(upNext).toBeVisible();
  const done = page
    .getByRole('button', { name: /^Done Greetings & Introductions/ })
    .filter({ visible: true });
  await expect(done).toBeVisible();
  await showAtEveryWidth(page, testInfo, 'lesson list with a done lesson');
});

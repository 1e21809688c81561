/*
 * Takes one correction card from a free chat through "Try it" and on to the notebook. The
 * corrected form read off the card links the stages: the coach's prompt must quote it, and the
 * notebook item is found by it.
 */
import { apiSignup, notebookItems, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { showAtEveryWidth } from '../support/screens.js';
import { installSpeechEngine } from '../support/speechEngine.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

test('"Try it" on a card: the coach asks for the right form, confirms the try, and the notebook grades it', async ({
  app,
  stack,
}, testInfo) => {
  const email = uniqueEmail('omar');
  const { token } = await apiSignup(stack, 'Omar', email, PASSWORD, 'en');
  const page = await app('learner-en');
  await installSpeechEngine(page, [{ voiceURI: 'English (United States)', lang: 'en-US' }]);
  await signInInApp(page, email);
  await tap(page, 'Free Chat');

  const card = page
    .getByRole('button', { name: /^Note You said: / })
    .filter({ visible: true })
    .first();
  await expect(card).toBeVisible({ timeout: 60_000 });
  // The card reads "Note You said: <said> Say: <right form>".
  const right = ((await card.textContent()) ?? '').split('Say: ').at(-1)!.trim();
  expect(right).not.toBe('');
  const tryIt = page.getByRole('button', { name: 'Try it', exact: true }).filter({ visible: true });
  await expect(tryIt).toBeEnabled({ timeout: 45_000 });
  await showAtEveryWidth(page, testInfo, 'card with hear it and try it');
  await tryIt.click();

  await expect(seen(page, `Go ahead: say "${right}".`)).toBeVisible({ timeout: 45_000 });
  await expect(page.getByTestId('try-status').filter({ visible: true })).toHaveText('Said right, well done', {
    timeout: 60_000,
  });
  await expect(seen(page, 'Well done, that was right!')).toBeVisible();
  // While no item has this corrected form, find gives undefined and the poll goes on. Exactly one
  // review must be counted, so a try graded twice fails.
  await expect
    .poll(async () => (await notebookItems(stack, token)).find((item) => item.corrected === right)?.reviews)
    .toBe(1);
});

import { apiSignup, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { PASSWORD, signInInApp, tap } from '../support/ui.js';

test('scrolled up to reread while the coach goes on, the transcript stays put until "New reply" is tapped', async ({
  app,
  stack,
}) => {
  const email = uniqueEmail('reread');
  await apiSignup(stack, 'Reread', email, PASSWORD, 'en');
  const page = await app('learner-en');
  // A short window, so a few turns overflow it.
  await page.setViewportSize({ width: 390, height: 560 });
  await signInInApp(page, email);
  await tap(page, 'Free Chat');
  const replays = page.getByRole('button', { name: /^Replay/ }).filter({ visible: true });
  await expect(replays).toHaveCount(2, { timeout: 60_000 });

  const transcript = page.getByTestId('transcript').filter({ visible: true });
  const scrollTop = () => transcript.evaluate((list) => list.scrollTop);
  const atEnd = () => transcript.evaluate((list) => list.scrollTop + list.clientHeight >= list.scrollHeight - 48);
  await expect.poll(atEnd).toBe(true);
  // The learner's own wheel, as a person scrolls up to reread.
  await transcript.hover();
  await page.mouse.wheel(0, -20_000);
  await expect.poll(scrollTop).toBe(0);

  await expect(replays).toHaveCount(3, { timeout: 60_000 });
  await expect(page.getByRole('button', { name: 'New reply ↓' })).toBeVisible();
  // Still where the learner left it, a while after the reply came in.
  await page.waitForTimeout(1_500);
  expect(await scrollTop()).toBe(0);

  await tap(page, 'New reply ↓');
  await expect.poll(atEnd).toBe(true);
  await expect(page.getByRole('button', { name: 'New reply ↓' })).toHaveCount(0);
});

import { apiPost, apiSignup, storedMessages, storedSessions, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { errorTexts } from '../../server/src/errors.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

const INTERNAL_ERROR = errorTexts.internal;

test('the archive lists an ended session under Today, and its detail shows the stored transcript', async ({
  app,
  stack,
}) => {
  const email = uniqueEmail('esha');
  const { token } = await apiSignup(stack, 'Esha', email, PASSWORD, 'en');
  const page = await app('learner-en');
  await signInInApp(page, email);

  await tap(page, 'Free Chat');
  await expect(seen(page, 'Marginalia')).toBeVisible({ timeout: 60_000 });
  // The card shows while the coach speaks; its reply is stored once it has finished.
  const replays = page.getByRole('button', { name: 'Replay', exact: true }).filter({ visible: true });
  await expect(replays).toHaveCount(2, { timeout: 45_000 });
  await tap(page, 'End');
  await expect(seen(page, 'Session summary')).toBeVisible();
  await tap(page, 'Back to home');
  await expect(seen(page, 'Learn English')).toBeVisible();

  await tap(page, 'Archive');
  await expect(seen(page, 'Today')).toBeVisible();
  const [session] = await storedSessions(stack, token);
  const notes = session?.totalCorrections ?? 0;
  expect(notes).toBeGreaterThan(0);
  await expect(seen(page, `1 session · ${notes} note${notes === 1 ? '' : 's'} made by your coach`)).toBeVisible();

  await tap(page, 'Free Chat');
  await expect(seen(page, /Back to home/, false)).toBeVisible();
  const messages = await storedMessages(stack, token, session!.id);
  const userTurns = messages.filter((m) => m.role === 'user').length;
  await expect(seen(page, new RegExp(`^${userTurns} turns? spoken`), false)).toBeVisible();
  await expect(seen(page, messages[0]!.text)).toBeVisible();
  await expect(seen(page, 'Marginalia')).toBeVisible();
});

test('a session left open is resumed from the archive and its new messages continue the numbering', async ({
  app,
  stack,
}) => {
  const email = uniqueEmail('farid');
  const { token } = await apiSignup(stack, 'Farid', email, PASSWORD, 'en');
  const post = (path: string, body: unknown) => apiPost<{ session?: { id: string } }>(stack, token, path, body);
  const { session } = await post('/sessions', { mode: 'topic', scenarioId: 'travel', nativeLanguage: 'English' });
  const id = session!.id;
  await post(`/sessions/${id}/messages`, { role: 'ai', text: 'Where did you travel last year?', order: 1, corrections: [] });
  await post(`/sessions/${id}/messages`, { role: 'user', text: 'I went to Goa with my sister.', order: 2, corrections: [] });

  const page = await app('learner-en');
  await signInInApp(page, email);
  await tap(page, 'Archive');
  await expect(seen(page, 'Live')).toBeVisible();
  await tap(page, 'Topic');

  await expect(seen(page, 'I went to Goa with my sister.')).toBeVisible({ timeout: 30_000 });
  await expect(seen(page, 'Marginalia')).toBeVisible({ timeout: 60_000 });
  await expect
    .poll(async () => (await storedMessages(stack, token, id)).length, { timeout: 15_000 })
    .toBeGreaterThan(2);
  await tap(page, 'End');
  await expect(seen(page, 'Session summary')).toBeVisible();

  const orders = (await storedMessages(stack, token, id)).map((m) => m.order);
  expect(orders.slice(0, 2)).toEqual([1, 2]);
  expect(orders.slice(2)).toEqual(orders.slice(2).map((_, i) => 3 + i));
  expect((await storedSessions(stack, token)).find((s) => s.id === id)?.endedAt).toBeTruthy();
});

test('the archive shows a list that failed to load with "Try again", then the list once the backend answers', async ({
  app,
  stack,
}) => {
  const email = uniqueEmail('gita');
  const { token } = await apiSignup(stack, 'Gita', email, PASSWORD, 'en');
  await fetch(`${stack.baseUrl}/sessions`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ mode: 'free', nativeLanguage: 'English' }),
  });
  const page = await app('silence');
  await signInInApp(page, email);
  await expect(seen(page, 'Learn English')).toBeVisible();

  // The backend's own answer to a failure it cannot name, for the list alone.
  let failing = true;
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
  await expect(seen(page, 'Nothing here yet.')).toBeHidden();

  failing = false;
  await tap(page, 'Try again');
  await expect(seen(page, 'Today')).toBeVisible();
  await expect(seen(page, '1 session · 0 notes made by your coach')).toBeVisible();
  await expect(seen(page, INTERNAL_ERROR)).toBeHidden();
});

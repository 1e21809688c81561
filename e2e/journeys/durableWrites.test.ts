/*
 * Checks that turns spoken while the backend cannot store them arrive later, once and in the right
 * order. The tests interrupt saving in different ways: a stopped backend, a page reload, a refused
 * session create, and stored orders with a gap. The usual path is to count finished turns live on
 * the page, break something, mend it, and poll the backend until the stored messages match the
 * count. Reads go through the restartable backend's current stack, because a restart happens in
 * the middle of some tests.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { apiPost, apiSignup, storedMessages, storedSessions, uniqueEmail, type StoredMessage } from '../support/api.js';
import { countLiveTurns, until } from '../support/liveCounts.js';
import { type RestartableStack, startRestartableStack } from '../support/restartable.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

let backend: RestartableStack;
// A new backend for each test, since the tests stop and restart it and count the sessions it
// holds.
test.beforeEach(async () => {
  backend = await startRestartableStack();
});
test.afterEach(async () => {
  await backend.dispose();
});

/**
 * Creates the account over the API and signs in through the app. The returned token lets a test
 * read the backend's data without going through the page, which may be reloading or blocked at
 * that moment.
 */
async function signedIn(name: string): Promise<{ page: Page; token: string }> {
  const email = uniqueEmail(name);
  const { token } = await apiSignup(backend.current(), name, email, PASSWORD, 'en');
  const { page } = await backend.open('learner-en');
  await signInInApp(page, email);
  return { page, token };
}

/**
 * Asks for the current stack on each call, so a poll keeps working after a restart. With no
 * session stored yet it gives an empty list, which lets polls on the length start from 0 instead
 * of failing.
 */
const messagesOf = async (token: string): Promise<StoredMessage[]> => {
  const [session] = await storedSessions(backend.current(), token);
  return session ? storedMessages(backend.current(), token, session.id) : [];
};

/** Every message once, numbered 1, 2, 3… without a gap. */
function expectOnceInOrder(messages: StoredMessage[]): void {
  // Three messages must carry 1, 2, 3. If the second were lost, 1, 3 would be compared with 1, 2
  // and fail.
  expect(messages.map((message) => message.order)).toEqual(messages.map((_, index) => index + 1));
  // Catches what the numbering cannot: a message sent twice and stored under two orders, such as
  // four rows numbered 1 to 4 with only three different client ids.
  expect(new Set(messages.map((message) => message.clientId)).size).toBe(messages.length);
}

test('the backend stopped for 20 s while three turns are spoken: every turn shown is stored once, in order, and the end too', async () => {
  const { page, token } = await signedIn('outage');
  const live = countLiveTurns(page);
  await tap(page, 'Free Chat');
  // Two coach turns and one learner turn make the greeting, what the learner said and the answer
  // to it.
  await until(() => live.learnerTurns >= 1 && live.coachTurns >= 2, 60_000, 'a first exchange');

  await backend.current().stop();
  const stoppedAt = Date.now();
  const heardBefore = live.learnerTurns;
  // Both conditions must hold: the backend has been away for 20 s and three more learner turns
  // were heard. Fast turns alone do not shorten the outage.
  await until(() => Date.now() - stoppedAt >= 20_000 && live.learnerTurns >= heardBefore + 3, 60_000, 'three turns');
  await expect(seen(page, 'Not saved yet — will retry')).toBeVisible();
  await backend.restart();

  // Ended right after a coach turn finished, so nothing shown is half a reply.
  const turns = live.coachTurns;
  // Waits for two more coach turns, not one. With 4 counted here, the fifth may have begun before
  // the restart, but the sixth began after it.
  await until(() => live.coachTurns > turns + 1, 45_000, 'a turn after the restart');
  const shown = live.coachTurns + live.learnerTurns;
  await tap(page, 'End');
  await expect(seen(page, 'Session summary')).toBeVisible();

  // The turns held back during the outage may still be on their way when the summary shows, hence
  // the long limit. The match is exact, so a lost turn and a doubled one both fail.
  await expect.poll(async () => (await messagesOf(token)).length, { timeout: 60_000 }).toBe(shown);
  const messages = await messagesOf(token);
  expectOnceInOrder(messages);
  await expect.poll(async () => (await storedSessions(backend.current(), token))[0]?.endedAt).toBeTruthy();

  await tap(page, 'Back to home');
  await tap(page, 'Archive');
  await tap(page, 'Free Chat');
  const spoken = messages.filter((message) => message.role === 'user').length;
  // The archive counts the learner's turns alone. The anchor at the start keeps "13 turns spoken"
  // from passing for 3.
  await expect(seen(page, new RegExp(`^${spoken} turns spoken`), false)).toBeVisible();
});

test('a reload right after a turn, with the backend down: the turn is stored once the backend is back', async () => {
  const { page, token } = await signedIn('reload');
  const live = countLiveTurns(page);
  await tap(page, 'Free Chat');
  await until(() => live.coachTurns >= 1, 45_000, 'the greeting');
  await expect(page).toHaveURL(/resume=/);
  // A stored message proves that the session itself exists in the backend before it is stopped, so
  // this test is about the turn alone and not about a failed create.
  await expect.poll(async () => (await messagesOf(token)).length).toBeGreaterThan(0);

  await backend.current().stop();
  const heardBefore = live.learnerTurns;
  await until(() => live.learnerTurns > heardBefore, 45_000, 'a learner turn with the backend down');
  const spoken = live.learnerTurns;
  // Kept before the reload, which can fail while the backend is down. The address holds the resume
  // parameter that leads back to this session.
  const url = page.url();
  await page.reload().catch(() => undefined);

  await backend.restart();
  // No live link after the reload, so only what the device kept can reach the backend.
  await page.route('**/gemini/connect*', (route) => route.abort());
  await page.goto(url);
  const learnerMessages = async () => (await messagesOf(token)).filter((m) => m.role === 'user').length;
  // The count covers all learner turns since the start, those stored before the stop as well as
  // the one spoken after it.
  await expect.poll(learnerMessages, { timeout: 60_000 }).toBe(spoken);
  const orders = (await messagesOf(token)).map((message) => message.order);
  expect(new Set(orders).size).toBe(orders.length);
  // Coming back through the address must go on with the stored session, not create a second one.
  expect(await storedSessions(backend.current(), token)).toHaveLength(1);
});

test('a session whose create fails at the start runs on, shows as not yet synced, and is stored whole once the backend answers', async () => {
  const { page, token } = await signedIn('offline');
  const live = countLiveTurns(page);
  // Only the create is refused; other methods on the same address fall through and work as usual.
  // The handler has a name so that unroute can later remove exactly this one.
  const refuseCreate = (route: Route) =>
    route.request().method() === 'POST' ? route.abort('connectionrefused') : route.fallback();
  // The pattern must match to the end of the address, so requests for the messages below a session
  // are not caught by it.
  await page.route('**/sessions', refuseCreate);
  await tap(page, 'Free Chat');
  await until(() => live.learnerTurns >= 2 && live.coachTurns >= 3, 90_000, 'two exchanges');
  await expect(seen(page, 'Not saved yet — will retry')).toBeVisible();
  const shown = live.coachTurns + live.learnerTurns;
  await tap(page, 'End');
  await expect(seen(page, /^Part of this session is not saved yet/, false)).toBeVisible();
  await tap(page, 'Back to home');
  await tap(page, 'Archive');
  await expect(seen(page, 'Not yet synced')).toBeVisible();
  // Nothing has reached the backend so far, so whatever is stored later must come from what the
  // device kept.
  expect(await storedSessions(backend.current(), token)).toEqual([]);

  await page.unroute('**/sessions', refuseCreate);
  // The network coming back is one of the moments the outbox sends at once.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect.poll(async () => (await messagesOf(token)).length, { timeout: 60_000 }).toBe(shown);
  expectOnceInOrder(await messagesOf(token));
  await expect.poll(async () => (await storedSessions(backend.current(), token))[0]?.endedAt).toBeTruthy();
  await expect(seen(page, 'Not yet synced')).toBeHidden({ timeout: 15_000 });
});

test('a reload in the middle of a coach reply goes on with the same session, the partial reply stored once and marked cut short', async () => {
  const { page, token } = await signedIn('midreply');
  const live = countLiveTurns(page);
  await tap(page, 'Free Chat');
  await until(() => live.learnerTurns >= 1, 45_000, 'a learner turn');
  await until(() => live.replyUnderway, 30_000, 'the reply to it');
  // Gives the reply time to produce some text, so that the reload cuts it in the middle.
  await page.waitForTimeout(600);
  await page.reload();

  await expect(seen(page, 'Connected')).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await messagesOf(token)).some((m) => m.cutShort), { timeout: 30_000 }).toBe(true);
  expect(await storedSessions(backend.current(), token)).toHaveLength(1);
  const messages = await messagesOf(token);
  expectOnceInOrder(messages);
  const cut = messages.filter((message) => message.cutShort);
  expect(cut).toHaveLength(1);
  // The message just before the cut one must be the learner's. With coach, learner, cut reply, the
  // cut one has index 2 and index 1 is the learner, which shows that the reply was cut and not the
  // greeting.
  expect(messages[messages.indexOf(cut[0]!) - 1]?.role).toBe('user');
});

test('a resumed session whose stored orders have a gap numbers its new messages after the highest', async () => {
  const email = uniqueEmail('gap');
  const { token } = await apiSignup(backend.current(), 'Gap', email, PASSWORD, 'en');
  const stack = backend.current();
  const { session } = await apiPost<{ session: { id: string } }>(stack, token, '/sessions', { mode: 'free' });
  // Orders 4 to 7 are left out on purpose, so the number of messages (5) and the highest order (9)
  // differ.
  for (const [order, role] of [[1, 'ai'], [2, 'user'], [3, 'ai'], [8, 'user'], [9, 'ai']] as const) {
    await apiPost(stack, token, `/sessions/${session.id}/messages`, { role, text: `Stored ${order}.`, order });
  }
  const { page } = await backend.open('learner-en');
  await signInInApp(page, email);
  await tap(page, 'Archive');
  await tap(page, 'Free Chat');
  await expect(seen(page, 'Stored 9.')).toBeVisible({ timeout: 30_000 });

  // More than 6 means the five stored here and at least two new ones, enough to see the numbering
  // both start and go on.
  await expect.poll(async () => (await storedMessages(stack, token, session.id)).length, { timeout: 60_000 }).toBeGreaterThan(6);
  const orders = (await storedMessages(stack, token, session.id)).map((message) => message.order);
  expect(orders.slice(0, 5)).toEqual([1, 2, 3, 8, 9]);
  // With seven messages the new ones must be 10 and 11. Numbering by the count of messages would
  // have given 6 instead.
  expect(orders.slice(5)).toEqual(orders.slice(5).map((_, index) => 10 + index));
});

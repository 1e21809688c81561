/*
 * Checks what is stored when writing a conversation goes wrong: a session reaches its message cap,
 * HTTP requests are swallowed for a while, or two tabs hold the same session. Each test starts its
 * own backend, counts turns on the page through countLiveTurns, and then reads sessions and
 * messages back through the API to compare. Turns arrive in their own time, so the tests wait on
 * counts and polls rather than on fixed steps.
 */
import { expect, test } from '@playwright/test';
import { apiSignup, storedMessages, storedSessions, uniqueEmail } from '../support/api.js';
import { openApp } from '../support/fixtures.js';
import { countLiveTurns, until } from '../support/liveCounts.js';
import { startStack, type Stack } from '../support/stack.js';
import { startSwallowingProxy } from '../support/swallowingProxy.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

const FULL = 'This conversation is full: start a new one to go on.';

/**
 * Held outside the tests so that the hook can dispose the stack even when a test fails halfway.
 * Clearing it afterwards keeps a failed start in the next test from disposing the old stack again.
 */
let stack: Stack | undefined;
test.afterEach(async () => {
  await stack?.dispose();
  stack = undefined;
});

test("a session capped at three messages says so in the backend's words, and goes on in a new linked one", async () => {
  stack = await startStack({ env: { STORAGE_MAX_SESSION_MESSAGES: '3' } });
  const { browser, page } = await openApp(stack, 'learner-en');
  try {
    const email = uniqueEmail('capped');
    const { token } = await apiSignup(stack, 'Capped', email, PASSWORD, 'en');
    await signInInApp(page, email);
    const live = countLiveTurns(page);
    await tap(page, 'Free Chat');
    // The sum counts, whoever spoke: two coach and two learner turns make four, one more than the
    // cap of three.
    await until(() => live.coachTurns + live.learnerTurns >= 4, 90_000, 'a fourth message');
    await expect(page.getByTestId('save-indicator')).toHaveText(FULL, { timeout: 30_000 });
    await expect(page.getByTestId('session-closed')).toContainText(FULL);
    const [full] = await storedSessions(stack, token);
    expect(await storedMessages(stack, token, full!.id)).toHaveLength(3);
    // Stopped rather than dropping turns, and closed: its end is no message.
    await expect.poll(async () => (await storedSessions(stack!, token))[0]?.endedAt).toBeTruthy();

    await tap(page, 'Go on in a new session');
    // The assertion on stack is needed inside callbacks, where TypeScript drops the narrowing of a
    // variable that can be reassigned.
    await expect.poll(async () => (await storedSessions(stack!, token)).length, { timeout: 30_000 }).toBe(2);
    // Relies on the newest session coming first: the entry at the front must be the one that
    // continues from the full session.
    const [next] = await storedSessions(stack, token);
    expect(next).toMatchObject({ continuesFrom: full!.id });
    // The new one fills too; its summary says why the rest was not kept.
    await expect(page.getByTestId('session-closed')).toContainText(FULL, { timeout: 90_000 });
    await tap(page, 'End');
    await expect(seen(page, 'Session summary')).toBeVisible();
    await expect(page.getByTestId('summary-unsaved')).toHaveText(FULL);
    expect(await storedMessages(stack, token, next!.id)).toHaveLength(3);

    await tap(page, 'Back to home');
    await tap(page, 'Archive');
    // An array asks for exactly as many elements as it has entries, so both capped sessions must
    // carry the notice in the archive.
    await expect(page.getByTestId('session-not-saved')).toHaveText([FULL, FULL]);
  } finally {
    await browser.close();
  }
});

test('HTTP swallowed for 15 s mid-conversation loses nothing: every turn and the end are stored once', async () => {
  stack = await startStack();
  // The page and its requests go through the proxy; the live socket goes to the backend itself.
  const proxy = await startSwallowingProxy(stack.port);
  const { browser, page } = await openApp(proxy, 'learner-en');
  try {
    const email = uniqueEmail('swallowed');
    const { token } = await apiSignup(stack, 'Swallowed', email, PASSWORD, 'en');
    await signInInApp(page, email);
    const live = countLiveTurns(page);
    await tap(page, 'Free Chat');
    await until(() => live.learnerTurns >= 1 && live.coachTurns >= 2, 60_000, 'a first exchange');

    proxy.swallow(15_000);
    const swallowedAt = Date.now();
    const heardBefore = live.learnerTurns;
    // Both conditions must hold: the 15 seconds are over, and at least two more learner turns were
    // spoken since the swallowing began. Otherwise the test could pass without any turn at risk.
    await until(
      () => Date.now() - swallowedAt >= 15_000 && live.learnerTurns >= heardBefore + 2,
      60_000,
      'turns meanwhile',
    );
    // Counted afresh after the outage, so the next wait needs a coach turn that came later.
    const turns = live.coachTurns;
    await until(() => live.coachTurns > turns, 45_000, 'a turn after the line came back');
    // Nothing waits by now: each swallowed request was given up at its deadline and sent again.
    await expect(page.getByTestId('save-indicator')).toHaveCount(0, { timeout: 30_000 });
    // Taken before End, once the save indicator is gone; the stored count must equal this number,
    // neither short of it nor above it.
    const shown = live.coachTurns + live.learnerTurns;
    await tap(page, 'End');
    await expect(seen(page, 'Session summary')).toBeVisible();

    const [session] = await storedSessions(stack, token);
    await expect
      .poll(async () => (await storedMessages(stack!, token, session!.id)).length, { timeout: 20_000 })
      .toBe(shown);
    const messages = await storedMessages(stack, token, session!.id);
    // Orders must run 1, 2, 3 and so on in the sequence returned: a lost turn giving 1, 2, 4
    // fails, and so does a repeat giving 1, 2, 2.
    expect(messages.map((message) => message.order)).toEqual(messages.map((_, index) => index + 1));
    await expect
      .poll(async () => (await storedSessions(stack!, token))[0]?.endedAt, { timeout: 20_000 })
      .toBeTruthy();
  } finally {
    // The browser goes first, as its page still talks through the proxy.
    await browser.close();
    await proxy.close();
  }
});

test('two windows on one session: the later one goes on, the first says so, and no order is stored twice', async () => {
  stack = await startStack();
  const { browser, page: first } = await openApp(stack, 'learner-en');
  try {
    const email = uniqueEmail('twowindows');
    const { token } = await apiSignup(stack, 'Two', email, PASSWORD, 'en');
    await signInInApp(first, email);
    const firstLive = countLiveTurns(first);
    await tap(first, 'Free Chat');
    await until(() => firstLive.learnerTurns >= 1 && firstLive.coachTurns >= 2, 60_000, 'a first exchange');
    // The second tab is opened from this address, so the session has to be in it before it is
    // copied.
    await expect(first).toHaveURL(/resume=/);

    // The same session opened in a second tab of the same browser: one device store for both.
    const second = await first.context().newPage();
    const secondLive = countLiveTurns(second);
    await second.goto(first.url());
    await expect(first.getByTestId('session-closed')).toBeVisible({ timeout: 30_000 });
    await expect(seen(first, 'This conversation went on in another window.')).toBeVisible();
    // This counter belongs to the second tab alone, so turns heard earlier in the first one do not
    // help it reach two.
    await until(() => secondLive.coachTurns >= 2, 60_000, 'the talk going on in the second tab');

    await tap(second, 'End');
    await expect(seen(second, 'Session summary')).toBeVisible();
    const [session] = await storedSessions(stack, token);
    await expect
      .poll(async () => (await storedSessions(stack!, token))[0]?.endedAt, { timeout: 20_000 })
      .toBeTruthy();
    const orders = (await storedMessages(stack, token, session!.id)).map((message) => message.order);
    expect(orders.length).toBeGreaterThan(3);
    // A set drops repeats: orders 1, 2, 3, 3 would leave a size of 3 against a length of 4. Gaps
    // are not checked here, only duplicates.
    expect(new Set(orders).size).toBe(orders.length);
    await expect(seen(first, 'Resume it here')).toBeVisible();
  } finally {
    await browser.close();
  }
});

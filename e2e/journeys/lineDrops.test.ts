/*
 * Breaks the live line under a running conversation in two ways, with a simulator that runs apart
 * from the stack so that it can be paused, stopped and replaced while the backend stays up. A
 * short stall must heal by itself, while a stop must end in a blocking state that the learner can
 * leave with a button. The number of learner bubbles serves as the sign of life after each
 * recovery. At the end the stored messages must still be numbered without a gap.
 */
import { expect, test } from '@playwright/test';
import { apiSignup, storedMessages, storedSessions, uniqueEmail } from '../support/api.js';
import { openApp } from '../support/fixtures.js';
import { learnerBubbles, liveStatusLog, recordLiveStatus } from '../support/liveStatus.js';
import { startStack, startStandaloneSimulator, type StandaloneSimulator } from '../support/stack.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

test('a simulator stalled for 10 s comes back by itself; stopped for good it blocks with "Try again", which goes on once it is back', async () => {
  test.setTimeout(180_000);
  const first = await startStandaloneSimulator();
  // Holds the simulator now in use, so that the cleanup stops the replacement once there is one.
  let simulator: StandaloneSimulator = first;
  const stack = await startStack({
    env: { LIVE_MODEL: 'url', LIVE_MODEL_URL: first.liveModelUrl, LIVE_TICKET_SECRET: first.ticketSecret },
  });
  const { browser, page } = await openApp(stack, 'learner-en');
  try {
    const email = uniqueEmail('noor');
    const { token } = await apiSignup(stack, 'Noor', email, PASSWORD, 'en');
    await recordLiveStatus(page);
    await signInInApp(page, email);
    await tap(page, 'Free Chat');
    await expect(seen(page, 'Coach')).toBeVisible({ timeout: 30_000 });

    // Stalled while the coach owes a reply: the line goes silent, the app notices and resumes.
    // Longer than a reply may pause once begun, so it is a stall wherever in the reply it falls.
    const heard = await learnerBubbles(page);
    // A new learner bubble is the moment at which a reply is due. The 50 ms interval catches it
    // early, before the coach has got far with its answer.
    await expect.poll(() => learnerBubbles(page), { timeout: 45_000, intervals: [50] }).toBeGreaterThan(heard);
    simulator.pause();
    await page.waitForTimeout(10_000);
    simulator.resume();
    // The whole log is compared, so a second reconnect or a blocked state in between would fail as
    // well.
    await expect
      .poll(() => liveStatusLog(page), { timeout: 5000 })
      .toEqual(['Connecting…', 'Connected', 'Reconnecting…', 'Connected']);
    await expect(page.getByTestId('error-bar')).toHaveCount(0);
    const afterStall = await learnerBubbles(page);
    await expect.poll(() => learnerBubbles(page), { timeout: 45_000 }).toBeGreaterThan(afterStall);

    // Stopped for good: three tries fail, and the conversation is blocked with the reason in plain words.
    const stoppedAt = Date.now();
    await simulator.stop();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible({ timeout: 10_000 });
    // Measured from before the stop call, so the time the stop itself takes counts towards the ten
    // seconds.
    expect(Date.now() - stoppedAt).toBeLessThan(10_000);
    await expect(page.getByTestId('blocking-state')).toContainText('The line to your coach dropped');
    await expect(seen(page, 'Reconnecting…')).toBeHidden();
    await expect(seen(page, 'Not connected')).toBeVisible();

    // The backend was started with the first simulator's address and ticket secret. The
    // replacement takes over the same port and secret, or "Try again" would find nothing there or
    // have its ticket refused.
    simulator = await startStandaloneSimulator({ port: first.port, ticketSecret: first.ticketSecret });
    await tap(page, 'Try again');
    await expect(seen(page, 'Connected')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('blocking-state')).toHaveCount(0);
    await expect(page.getByTestId('error-bar')).toHaveCount(0);
    // Counted afresh after the reconnect, so that the growth awaited next comes from speech on the
    // new line.
    const afterRetry = await learnerBubbles(page);
    await expect.poll(() => learnerBubbles(page), { timeout: 45_000 }).toBeGreaterThan(afterRetry);

    const [session] = await storedSessions(stack, token);
    const messages = await storedMessages(stack, token, session!.id);
    // Three messages must carry 1, 2, 3; a lost or doubled number after either break shows up
    // here.
    expect(messages.map((message) => message.order)).toEqual(messages.map((_, index) => index + 1));
  } finally {
    await browser.close();
    await stack.dispose();
    await simulator.stop();
  }
});

/*
 * Stops the backend in the middle of a conversation and checks that the learner barely notices.
 * The simulator runs apart from the stack, so the live line survives when the stack goes down. The
 * coach's correction and the summary both have to appear after that point, without the backend's
 * help.
 */
import { apiSignup, storedSessions, uniqueEmail } from '../support/api.js';
import { openApp } from '../support/fixtures.js';
import { expect, test } from '@playwright/test';
import { startStack, startStandaloneSimulator } from '../support/stack.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

test('with the backend stopped mid-conversation, the talk goes on and End still reaches the summary', async () => {
  const simulator = await startStandaloneSimulator();
  const stack = await startStack({ env: { LIVE_MODEL: 'url', LIVE_MODEL_URL: simulator.liveModelUrl, LIVE_TICKET_SECRET: simulator.ticketSecret } });
  const { browser, page } = await openApp(stack, 'learner-en');
  try {
    const email = uniqueEmail('kavi');
    const { token } = await apiSignup(stack, 'Kavi', email, PASSWORD, 'en');
    await signInInApp(page, email);
    await tap(page, 'Free Chat');
    await expect(seen(page, 'Coach')).toBeVisible({ timeout: 30_000 });
    // The stop has to wait until the session is stored; earlier, the test would cover a
    // conversation that failed to start.
    await expect.poll(async () => (await storedSessions(stack, token)).length).toBe(1);

    await stack.stop();

    // A correction arriving after the stop proves that the talk itself goes on, not just that the
    // screen stays up.
    await expect(seen(page, 'Note')).toBeVisible({ timeout: 60_000 });
    await expect(seen(page, 'Connected')).toBeVisible();
    await expect(page.getByText(/network error/i)).toHaveCount(0);

    await tap(page, 'End');
    await expect(seen(page, 'Session summary')).toBeVisible();
    // The summary still lists the correction, although the backend could not have been asked for
    // it.
    await expect(seen(page, 'Grammar')).toBeVisible();
  } finally {
    await browser.close();
    await stack.dispose();
    await simulator.stop();
  }
});

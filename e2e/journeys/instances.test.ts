/*
 * Stops one of two backend instances in the middle of a conversation and checks that the learner's
 * page carries on through the other. The page and the API calls go through a balancer, while the
 * search for the instance holding the live socket asks the instances directly. Both share one
 * database, so the messages stored before and after the change must form a single numbered list.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiSignup, storedMessages, storedSessions, uniqueEmail } from '../support/api.js';
import { openApp } from '../support/fixtures.js';
import { postgresUrl, startInstances } from '../support/instances.js';
import type { Stack } from '../support/stack.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

// Without the database address there is nothing for the instances to share, so the test is skipped
// and does not fail.
test.skip(!postgresUrl, 'needs KELVARO_TEST_POSTGRES_URL, which the test command sets');

/**
 * Counts messages by their visible speaker label. The exact match leaves out longer texts that
 * merely contain the word, such as "Coach speaking".
 */
function bubbles(page: Page, speaker: 'You' | 'Coach') {
  return page.getByText(speaker, { exact: true }).filter({ visible: true }).count();
}

/** The instance whose simulator carries the learner's live socket. */
async function carrierOf(backends: Stack[], token: string): Promise<Stack> {
  // Asks one instance after the other and returns the first whose list is not empty. It throws
  // when none has a session, so a caller always gets a real carrier.
  for (const backend of backends) {
    const answer = await fetch(`${backend.baseUrl}/simulator/sessions`, {
      headers: { authorization: `Bearer ${token}` },
    });
    if (((await answer.json()) as unknown[]).length > 0) return backend;
  }
  throw new Error('no instance carries the conversation');
}

test('two instances on one database: one stopped mid-conversation, the talk goes on through the other, each message stored once', async () => {
  test.setTimeout(180_000);
  const { balancer, backends, dispose } = await startInstances(2, { SHUTDOWN_DRAIN_MS: '8000' });
  const { browser, page } = await openApp(balancer, 'learner-en');
  try {
    const email = uniqueEmail('asha');
    const { token } = await apiSignup(balancer, 'Asha', email, PASSWORD, 'en');
    await signInInApp(page, email);
    await tap(page, 'Free Chat');
    await expect(seen(page, 'You')).toBeVisible({ timeout: 45_000 });
    await expect.poll(() => bubbles(page, 'Coach'), { timeout: 45_000 }).toBeGreaterThanOrEqual(2);

    const carrier = await carrierOf(backends, token);
    const survivor = backends.find((backend) => backend !== carrier)!;
    const coachBefore = await bubbles(page, 'Coach');
    await carrier.stop('SIGTERM');
    // The balancer must have dropped the stopped instance by now, leaving the survivor's port
    // alone.
    expect(balancer.readyPorts()).toEqual([survivor.port]);

    // The coach answers again, now from the other instance.
    await expect.poll(() => bubbles(page, 'Coach'), { timeout: 60_000 }).toBeGreaterThan(coachBefore);
    // Only the survivor is asked, because the stopped instance can no longer answer. If the
    // conversation had not moved there, this would throw.
    expect(await carrierOf([survivor], token)).toBe(survivor);
    await expect(page.getByText(/network error|line dropped/i)).toHaveCount(0);

    // Counted before "End", while the bubbles are still on screen; the stored number must match it
    // exactly.
    const shown = (await bubbles(page, 'You')) + (await bubbles(page, 'Coach'));
    await tap(page, 'End');
    await expect(seen(page, 'Session summary')).toBeVisible();

    const [session] = await storedSessions(balancer, token);
    await expect
      .poll(async () => (await storedSessions(balancer, token))[0]?.endedAt, { timeout: 30_000 })
      .toBeTruthy();
    await expect
      .poll(async () => (await storedMessages(balancer, token, session!.id)).length, { timeout: 30_000 })
      .toBe(shown);
    const orders = (await storedMessages(balancer, token, session!.id)).map((message) => message.order);
    expect(orders).toEqual(orders.map((_, index) => index + 1));
  } finally {
    await browser.close();
    await dispose();
  }
});

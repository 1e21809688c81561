import { readPickUpRequest } from '@kelvaro/contract';
import { expect, type Page, test } from '@playwright/test';
import { apiSignup, storedMessages, storedSessions, uniqueEmail } from '../support/api.js';
import { openApp } from '../support/fixtures.js';
import { simulatedSessions } from '../support/live.js';
import {
  liveStatusLog,
  recordLiveStatus,
  recordTexts,
  recordTranscript,
  shownTranscript,
  textsShown,
} from '../support/liveStatus.js';
import { startStack } from '../support/stack.js';
import { startSwallowingProxy } from '../support/swallowingProxy.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

const BLOCK = '[data-testid="blocking-state"]';
// Long enough for two connections to reach their cap after the faults.
const AFTER_FAULTS_MS = 100_000;

/** The words of the coach's reply under way, once it has said a few; '' between replies. */
function liveReply(page: Page): Promise<string> {
  return page.evaluate(() => {
    const entries = document.querySelectorAll('[data-testid^="entry-live-ai-"]');
    const body = entries[entries.length - 1]?.children[1];
    return body?.textContent ?? '';
  });
}

/** Waits for a reply of its own, begun after any under way now, to have said a few words. */
async function partwayThroughAReply(page: Page): Promise<string> {
  await expect.poll(() => liveReply(page), { timeout: 30_000, intervals: [50] }).toBe('');
  await expect
    .poll(async () => (await liveReply(page)).split(/\s+/).length, { timeout: 60_000, intervals: [50] })
    .toBeGreaterThanOrEqual(4);
  return liveReply(page);
}

test('a reset mid-reply, a half-open socket and hand-overs with 8 s left: every reply is finished, none asks to try again', async () => {
  test.setTimeout(AFTER_FAULTS_MS + 150_000);
  let backendPort = 0;
  // Only the live socket goes through the proxy: its address is the one the backend hands out.
  const proxy = await startSwallowingProxy(() => backendPort);
  const stack = await startStack({
    env: { PUBLIC_URL: proxy.baseUrl, SIMULATOR_MAX_SESSION_MS: '47000', SIMULATOR_GO_AWAY_MS: '8000' },
  });
  backendPort = stack.port;
  const { browser, page } = await openApp(stack, 'learner-en');
  try {
    const email = uniqueEmail('mira');
    const { token } = await apiSignup(stack, 'Mira', email, PASSWORD, 'en');
    await recordLiveStatus(page);
    await recordTranscript(page);
    await recordTexts(page, BLOCK);
    await signInInApp(page, email);
    await tap(page, 'Free Chat');
    await expect(seen(page, 'Coach')).toBeVisible({ timeout: 30_000 });

    const healMs: Record<string, number> = {};
    let backendEnded: Promise<number> = Promise.resolve(0);
    for (const [fault, cut] of [
      ['reset', () => proxy.reset()],
      ['half-open', () => (backendEnded = proxy.holdOpen())],
    ] as const) {
      const heard = await partwayThroughAReply(page);
      const cutAt = Date.now();
      cut();
      // Healed once the rest of the reply shows after the words heard.
      await expect
        .poll(async () => (await liveReply(page)).length > heard.length, { timeout: 30_000, intervals: [50] })
        .toBe(true);
      healMs[fault] = Date.now() - cutAt;
      expect(await liveReply(page)).toContain(heard.trim());
    }
    // The backend's pings go unanswered on the half-open socket: it ends it, freeing the slot.
    const halfOpenEndedMs = await backendEnded;
    await page.waitForTimeout(AFTER_FAULTS_MS);

    const shown = await shownTranscript(page);
    const statuses = await liveStatusLog(page);
    await tap(page, 'End');
    await expect(seen(page, 'Session summary')).toBeVisible();

    // No block, no "Try again": each fault reconnected by itself; hand-overs show nothing.
    expect(await textsShown(page, BLOCK)).toEqual([]);
    expect(statuses).toEqual([
      'Connecting…',
      'Connected',
      'Reconnecting…',
      'Connected',
      'Reconnecting…',
      'Connected',
    ]);
    // The reset resumed by handle; the half-open socket held its handle, refused (no setup
    // taken), and the recap started afresh at once; the caps handed over by handle.
    const connections = (await simulatedSessions(stack, token)).reverse();
    const refused = connections.filter((connection) => connection.systemInstruction === null);
    expect(refused.length).toBeGreaterThanOrEqual(1);
    const taken = connections.filter((connection) => connection.systemInstruction !== null);
    expect(taken.filter((connection) => !connection.resumed)).toHaveLength(2);
    expect(taken.length).toBeGreaterThanOrEqual(5);
    const pickUps = connections.flatMap((connection) =>
      connection.textsReceived.filter((text) => readPickUpRequest(text) !== undefined),
    );
    expect(pickUps.length).toBeGreaterThanOrEqual(2);

    // Each reply stored once, whole: the script's lines go round in order, none cut short.
    const [session] = await storedSessions(stack, token);
    const messages = await storedMessages(stack, token, session!.id);
    expect(messages.map((message) => message.order)).toEqual(messages.map((_, index) => index + 1));
    const stored = messages.map(({ role, text }) => ({ role, text }));
    expect(stored.slice(0, shown.length)).toEqual(shown);
    const coach = messages.filter((message) => message.role === 'ai');
    // A reply under way when End was pressed is stored cut short.
    if (coach.at(-1)?.cutShort) coach.pop();
    expect(coach.filter((message) => message.cutShort)).toEqual([]);
    const [, ...replies] = coach.map((message) => message.text);
    const scriptLength = replies.indexOf(replies[0]!, 1);
    expect(scriptLength).toBeGreaterThanOrEqual(3);
    expect(replies.length).toBeGreaterThan(scriptLength + 1);
    expect(replies).toEqual(replies.map((_, index) => replies[index % scriptLength]));

    // Past the reset's resume, every connection taken up by handle is a hand-over at a cap.
    const handOvers = taken.filter((connection) => connection.resumed).length - 1;
    console.log(
      `cut replies: ${coach.length} coach replies stored, none cut short; ${pickUps.length} picked up ` +
        `(the reset's, the half-open's, ${pickUps.length - 2} of ${handOvers} hand-overs); ` +
        `${refused.length} resume refused as still open; rest shown ${healMs.reset} ms after the reset, ` +
        `${healMs['half-open']} ms after the line went half-open; the backend ended that socket after ` +
        `${halfOpenEndedMs} ms`,
    );
  } finally {
    await browser.close();
    await stack.dispose();
    await proxy.close();
  }
});

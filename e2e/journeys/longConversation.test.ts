import { expect, test } from '@playwright/test';
import { apiSignup, storedMessages, storedSessions, uniqueEmail } from '../support/api.js';
import { openApp } from '../support/fixtures.js';
import { simulatedSessions, useSimulatorScript } from '../support/live.js';
import { liveStatusLog, recordLiveStatus, recordTranscript, shownTranscript } from '../support/liveStatus.js';
import { startStack } from '../support/stack.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

const CONVERSATION_MS = 4 * 60_000;

test('four minutes over connections capped at 60 s: hand-overs resume the context, a cut reply is finished, every turn is stored once in order', async () => {
  test.setTimeout(CONVERSATION_MS + 120_000);
  const stack = await startStack({
    env: { SIMULATOR_MAX_SESSION_MS: '60000', SIMULATOR_GO_AWAY_MS: '20000' },
  });
  const { browser, page } = await openApp(stack, 'learner-en');
  try {
    const email = uniqueEmail('ravi');
    const { token } = await apiSignup(stack, 'Ravi', email, PASSWORD, 'en');
    await recordLiveStatus(page);
    await recordTranscript(page);
    // Only the first connection is cut, halfway through its first answer to the learner.
    await useSimulatorScript(page, 'drop-mid-reply', 1);
    await signInInApp(page, email);
    await tap(page, 'Free Chat');
    await expect(seen(page, 'Coach')).toBeVisible({ timeout: 30_000 });
    await page.waitForTimeout(CONVERSATION_MS);

    const shown = await shownTranscript(page);
    const statuses = await liveStatusLog(page);
    await tap(page, 'End');
    await expect(seen(page, 'Session summary')).toBeVisible();

    // One connection cut, then at least three hand-overs, each after the first resumed by handle.
    const connections = (await simulatedSessions(stack, token)).reverse();
    expect(connections.length).toBeGreaterThanOrEqual(5);
    expect(connections.map((connection) => connection.resumed)).toEqual([
      false,
      ...connections.slice(1).map(() => true),
    ]);
    // "Reconnecting…" for the cut alone: planned hand-overs show nothing.
    expect(statuses).toEqual(['Connecting…', 'Connected', 'Reconnecting…', 'Connected']);

    // Everything shown is stored once, numbered 1…N; the end is recorded.
    const [session] = await storedSessions(stack, token);
    await expect.poll(async () => (await storedSessions(stack, token))[0]?.endedAt).toBeTruthy();
    const messages = await storedMessages(stack, token, session!.id);
    expect(messages.map((message) => message.order)).toEqual(messages.map((_, index) => index + 1));
    // The turn under way when End was pressed may or may not have been stored by then.
    const stored = messages.map(({ role, text }) => ({ role, text }));
    expect(stored.slice(0, shown.length)).toEqual(shown);
    expect(stored.length - shown.length).toBeLessThanOrEqual(2);

    // The replies go on through the script, round and round: the context was resumed, never
    // restarted. The cut reply was finished on the next connection and stored once, whole.
    const coach = messages.filter((message) => message.role === 'ai');
    // A reply under way when End was pressed is stored cut short: it is the start of its line.
    const endedMidReply = coach.length > 2 && coach.at(-1)?.cutShort ? coach.pop() : undefined;
    expect(coach.filter((message) => message.cutShort)).toEqual([]);
    const [greeting, ...replies] = coach.map((message) => message.text);
    expect(replies).not.toContain(greeting);
    const scriptLength = replies.indexOf(replies[0]!, 1);
    expect(scriptLength).toBeGreaterThanOrEqual(3);
    expect(replies.length).toBeGreaterThan(2 * scriptLength);
    expect(replies).toEqual(replies.map((_, index) => replies[index % scriptLength]));
    if (endedMidReply)
      expect(replies[replies.length % scriptLength]!.startsWith(endedMidReply.text)).toBe(true);
  } finally {
    await browser.close();
    await stack.dispose();
  }
});

import { apiSignup, storedMessages, storedSessions, uniqueEmail, type StoredMessage } from './api.js';
import { learnerLog, replyHeard } from './fakeLearner.js';
import { openApp } from './fixtures.js';
import type { Stack } from './stack.js';
import { PASSWORD, seen, signInInApp, tap } from './ui.js';

/** The learner starts speaking this long into the coach's first answer (its second reply). */
const BARGE_IN_AFTER_MS = 1000;

export interface BargeInRun {
  /** From the learner's voice onset to the last coach sample played. */
  onsetToSilenceMs: number;
  /** From `interrupted` reaching the page to the last coach sample played. */
  interruptedToSilenceMs: number;
  messages: StoredMessage[];
  /** What the conversation showed once the coach had answered. */
  shown: string;
  close: () => Promise<void>;
}

/**
 * A free chat in which the learner speaks over the coach's first answer, 1 s in; ends once the
 * coach has answered the interruption, and reads back the figures and the stored messages.
 */
export async function bargeInConversation(stack: Stack): Promise<BargeInRun> {
  const email = uniqueEmail('barge');
  const { token } = await apiSignup(stack, 'Barge', email, PASSWORD, 'en');
  const { browser, page } = await openApp(stack, 'learner-en', {
    bargeIn: { reply: 2, afterMs: BARGE_IN_AFTER_MS },
  });
  await signInInApp(page, email);
  await tap(page, 'Free Chat');
  await page.waitForFunction(() => (window.__fakeLearner?.interrupted.length ?? 0) > 0, null, {
    timeout: 60_000,
  });
  // The coach answers the words that cut it short: a third reply.
  await replyHeard(page, 3);
  const log = await learnerLog(page);
  const replyStart = log.replyStarts[1]!;
  const onset = log.onsets.find((at) => at > replyStart)!;
  const interruptedAt = log.interrupted[0]!;
  const stop = log.stops.find(({ calledAt }) => calledAt >= interruptedAt)!;
  const shown = await page.locator('body').innerText();
  await tap(page, 'End');
  await seen(page, 'Session summary').waitFor({ timeout: 15_000 });
  const [session] = await storedSessions(stack, token);
  // The end is written after the messages, so once it is there they all are.
  for (let tries = 0; tries < 100 && !(await storedSessions(stack, token))[0]?.endedAt; tries++)
    await page.waitForTimeout(100);
  return {
    onsetToSilenceMs: stop.silentAt - onset,
    interruptedToSilenceMs: stop.silentAt - interruptedAt,
    messages: await storedMessages(stack, token, session!.id),
    shown,
    close: () => browser.close(),
  };
}

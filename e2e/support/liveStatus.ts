import type { Page } from '@playwright/test';

declare global {
  interface Window {
    textLogs?: Record<string, string[]>;
    shownEntries?: Record<string, { role: 'user' | 'ai'; text: string }>;
  }
}

/** The conversation's status line: the text beside its dot. */
const STATUS_LINE = '[data-testid="status-dot"] + *';
/** The translator's status line. */
export const TRANSLATOR_STATUS_LINE = '[data-testid="connection-dot"] + *';
/** The line above the microphone button. */
export const MIC_HINT = '[data-testid="mic-hint"]';

/**
 * Records every change of the text of the first element the selector finds, from the next
 * page load on, so a state that lasts a quarter of a second is not missed between two looks.
 */
export async function recordTexts(page: Page, selector: string): Promise<void> {
  await page.addInitScript((watched) => {
    const logs = (window.textLogs ??= {});
    const log: string[] = (logs[watched] = []);
    setInterval(() => {
      const text = document.querySelector(watched)?.textContent;
      if (text && log[log.length - 1] !== text) log.push(text);
    }, 50);
  }, selector);
}

/** The texts the selector's element showed so far, each change once. */
export function textsShown(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((watched) => window.textLogs?.[watched] ?? [], selector);
}

/** Records every change of the conversation's status line from the next page load on. */
export function recordLiveStatus(page: Page): Promise<void> {
  return recordTexts(page, STATUS_LINE);
}

/** The status texts shown so far, each change once. */
export function liveStatusLog(page: Page): Promise<string[]> {
  return textsShown(page, STATUS_LINE);
}

export interface ShownEntry {
  role: 'user' | 'ai';
  text: string;
}

/**
 * Records every transcript entry drawn from the next page load on, by its entry id, with the
 * latest text it showed: the list draws only the newest entries of a long conversation.
 */
export async function recordTranscript(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const entries: Record<string, { role: 'user' | 'ai'; text: string }> = {};
    window.shownEntries = entries;
    setInterval(() => {
      for (const bubble of document.querySelectorAll('[data-testid^="entry-"]')) {
        const id = bubble.getAttribute('data-testid')!.slice('entry-'.length);
        const [header, body] = [...bubble.children];
        const role = header?.textContent?.startsWith('You') ? 'user' : 'ai';
        entries[id] = { role, text: body?.textContent ?? '' };
      }
    }, 100);
  });
}

/**
 * The finished entries drawn so far, in the order they were made: coach replies once finished
 * (a plain number for an id), learner turns once the coach has answered them.
 */
export async function shownTranscript(page: Page): Promise<ShownEntry[]> {
  const entries = await page.evaluate(() => window.shownEntries ?? {});
  const numbered = Object.entries(entries)
    .filter(([id]) => !id.startsWith('live-ai-'))
    .map(([id, entry]) => ({ number: Number(id.replace('live-user-', '')), ...entry }))
    .sort((a, b) => a.number - b.number);
  const lastReply = numbered.map((entry) => entry.role).lastIndexOf('ai');
  return numbered.slice(0, lastReply + 1).map(({ role, text }) => ({ role, text }));
}

/** The number of learner bubbles drawn now. */
export function learnerBubbles(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('[data-testid^="entry-live-user-"]').length);
}

// Turns lost across a backend outage: a conversation in Chromium runs against a standalone
// simulator while the backend is stopped for 20 s, then started again on the same data.
// Prints how many turns the screen showed, how many the backend stored, and their orders.
import type { Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { apiSignup, storedMessages, storedSessions, uniqueEmail } from '../support/api.js';
import { openApp } from '../support/fixtures.js';
import { startStack, startStandaloneSimulator } from '../support/stack.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';
import { row } from './figures.js';

const OUTAGE_MS = 20_000;
const SETTLE_MS = 60_000;

const bubbleCount = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).filter({ visible: true }).count();

interface LiveCounts {
  coachTurns: number;
  learnerTurns: number;
  replyUnderway: boolean;
}

/**
 * Counts the turns the live model delivered to the page, from its socket frames: the list on
 * screen renders only the entries near its end, so the frames are the full count of what was
 * shown. The first finished turn is the warm-up, which is never shown.
 */
function countLiveTurns(page: Page): LiveCounts {
  const counts: LiveCounts = { coachTurns: -1, learnerTurns: 0, replyUnderway: false };
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      const content = (JSON.parse(payload.toString()) as { serverContent?: Record<string, unknown> }).serverContent;
      if (!content) return;
      if (content.modelTurn) counts.replyUnderway = true;
      if (content.turnComplete === true) {
        counts.coachTurns += 1;
        counts.replyUnderway = false;
      }
      if ((content.inputTranscription as { text?: string } | undefined)?.text) counts.learnerTurns += 1;
    }),
  );
  return counts;
}

async function waitFor(check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && !(await check())) await new Promise((r) => setTimeout(r, 250));
}

async function main(): Promise<void> {
  const simulator = await startStandaloneSimulator();
  // BENCH_WEB_DIST measures another build of the app (the code before a change, say).
  const webDist = process.env.BENCH_WEB_DIST;
  const env = { LIVE_MODEL: 'url', LIVE_MODEL_URL: simulator.liveModelUrl, ...(webDist ? { WEB_DIST: webDist } : {}) };
  let stack = await startStack({ env });
  const { port, dataDir } = stack;
  const { browser, page } = await openApp(stack, 'learner-en');
  const live = countLiveTurns(page);
  try {
    const email = uniqueEmail('outage');
    const { token } = await apiSignup(stack, 'Outage', email, PASSWORD, 'en');
    await signInInApp(page, email);
    await tap(page, 'Free Chat');
    await seen(page, 'Coach').waitFor({ timeout: 30_000 });
    await waitFor(async () => (await bubbleCount(page, 'You')) >= 2, 60_000);

    const spokenBefore = await bubbleCount(page, 'You');
    await stack.stop();
    const stoppedAt = Date.now();
    await waitFor(
      async () => Date.now() - stoppedAt >= OUTAGE_MS && (await bubbleCount(page, 'You')) >= spokenBefore + 3,
      60_000,
    );
    const spokenDuring = (await bubbleCount(page, 'You')) - spokenBefore;
    const outageMs = Date.now() - stoppedAt;
    stack = await startStack({ env, port, dataDir });

    await waitFor(async () => (await bubbleCount(page, 'You')) >= spokenBefore + spokenDuring + 1, 30_000);
    const shown = live.coachTurns + live.learnerTurns + (live.replyUnderway ? 1 : 0);
    await tap(page, 'End');
    await seen(page, 'Session summary').waitFor({ timeout: 15_000 });

    let stored: Awaited<ReturnType<typeof storedMessages>> = [];
    let ended = false;
    await waitFor(async () => {
      const [session] = await storedSessions(stack, token);
      ended = Boolean(session?.endedAt);
      stored = session ? await storedMessages(stack, token, session.id) : [];
      return ended && stored.length >= shown;
    }, SETTLE_MS);

    console.log(`Backend outage (${(outageMs / 1000).toFixed(1)} s, ${spokenDuring} learner turns spoken meanwhile)`);
    console.log(row('turns shown on screen', String(shown)));
    console.log(row('turns stored', String(stored.length)));
    console.log(row('turns lost', String(Math.max(0, shown - stored.length))));
    console.log(row('stored orders', stored.map((m) => m.order).join(',')));
    console.log(row('end recorded', ended ? 'yes' : 'no'));
  } finally {
    await browser.close();
    await stack.dispose();
    rmSync(dataDir, { recursive: true, force: true });
    await simulator.stop();
  }
}

await main();

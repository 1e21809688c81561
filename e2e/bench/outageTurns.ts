// Turns lost across a backend outage: a conversation in Chromium runs against a standalone
// simulator while the backend is stopped for 20 s, then started again on the same data.
// Prints how many turns the screen showed, how many the backend stored, and their orders.
import { rmSync } from 'node:fs';
import { apiSignup, storedMessages, storedSessions, uniqueEmail } from '../support/api.js';
import { openApp } from '../support/fixtures.js';
import { countLiveTurns } from '../support/liveCounts.js';
import { startStack, startStandaloneSimulator } from '../support/stack.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';
import { row } from './figures.js';

const OUTAGE_MS = 20_000;
const SETTLE_MS = 60_000;

async function waitFor(check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && !(await check())) await new Promise((r) => setTimeout(r, 250));
}

async function main(): Promise<void> {
  const simulator = await startStandaloneSimulator();
  // BENCH_WEB_DIST measures another build of the app (the code before a change, say).
  const webDist = process.env.BENCH_WEB_DIST;
  const env = {
    LIVE_MODEL: 'url',
    LIVE_MODEL_URL: simulator.liveModelUrl,
    LIVE_TICKET_SECRET: simulator.ticketSecret,
    ...(webDist ? { WEB_DIST: webDist } : {}),
  };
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
    await waitFor(async () => live.learnerTurns >= 2, 60_000);

    const spokenBefore = live.learnerTurns;
    await stack.stop();
    const stoppedAt = Date.now();
    await waitFor(
      async () => Date.now() - stoppedAt >= OUTAGE_MS && live.learnerTurns >= spokenBefore + 3,
      60_000,
    );
    const spokenDuring = live.learnerTurns - spokenBefore;
    const outageMs = Date.now() - stoppedAt;
    stack = await startStack({ env, port, dataDir });

    // Ended just after a coach turn finished, so no reply is half shown.
    const turnsBefore = live.coachTurns;
    await waitFor(async () => live.learnerTurns > spokenBefore + spokenDuring && live.coachTurns > turnsBefore + 1, 45_000);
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

// A long pause inside a reply, in the real browser against the simulator's long-pause script:
// does the app sit through it, or take it for a dead line and reconnect? BENCH_WEB_DIST runs the
// same conversation on another build of the app first (the code before a change, say).
// Prints figures only.
import { readPickUpRequest } from '@kelvaro/contract';
import { apiSignup, storedMessages, storedSessions, uniqueEmail } from '../support/api.js';
import { openApp } from '../support/fixtures.js';
import globalSetup from '../support/globalSetup.js';
import { simulatedSessions, useSimulatorScript } from '../support/live.js';
import { liveStatusLog, recordLiveStatus } from '../support/liveStatus.js';
import { startStack } from '../support/stack.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';
import { row } from './figures.js';

const REPLIES = 3;

async function converse(label: string, webDist: string | undefined): Promise<void> {
  const stack = await startStack({ env: webDist ? { WEB_DIST: webDist } : {} });
  const { browser, page } = await openApp(stack, 'learner-en');
  try {
    const email = uniqueEmail('bench-pause');
    const { token } = await apiSignup(stack, 'Bench', email, PASSWORD, 'en');
    await recordLiveStatus(page);
    // The first connection only: a reconnected one would pause its own first reply again.
    await useSimulatorScript(page, 'long-pause-in-reply', 1);
    await signInInApp(page, email);
    await tap(page, 'Free Chat');
    await seen(page, 'Coach').waitFor({ timeout: 30_000 });
    const [session] = await storedSessions(stack, token);
    const deadline = Date.now() + 90_000;
    let coach: Awaited<ReturnType<typeof storedMessages>> = [];
    while (Date.now() < deadline && coach.length < REPLIES) {
      await new Promise((r) => setTimeout(r, 500));
      coach = (await storedMessages(stack, token, session!.id)).filter((m) => m.role === 'ai');
    }
    const connections = await simulatedSessions(stack, token);
    const pickUps = connections.flatMap((c) =>
      c.textsReceived.filter((t) => readPickUpRequest(t) !== undefined),
    );
    const paused = coach[1];
    console.log(label);
    console.log(row('coach replies stored', String(coach.length)));
    console.log(row('reconnects', String(connections.length - 1)));
    console.log(row('status line', (await liveStatusLog(page)).join(' → ')));
    console.log(row('pick-up requests', String(pickUps.length)));
    console.log(
      row(
        'the paused reply stored',
        paused ? `${paused.cutShort ? 'cut short' : 'whole'}: "${paused.text}"` : 'not yet',
      ),
    );
  } finally {
    await browser.close();
    await stack.dispose();
  }
}

globalSetup();
const baseline = process.env.BENCH_WEB_DIST;
if (baseline) await converse(`Before (${baseline})`, baseline);
await converse('This checkout', undefined);

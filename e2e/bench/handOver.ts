/**
 * Planned hand-overs in the real browser: two conversations side by side on the built web app,
 * the real backend and simulator at real-time pace, the fake microphone playing the learner.
 * One runs on connections capped at 30 s (goAway 25 s before the cap), so it hands over every ten
 * seconds or so; the other on the default 10-minute connection, so it never does. Prints what the
 * learner hears and how soon the app listens again. Figures only: nothing here asserts on time.
 */
import type { Page } from '@playwright/test';
import { apiSignup, uniqueEmail } from '../support/api.js';
import { installAudioProbe, scheduledSources, type ScheduledSource } from '../support/audioProbe.js';
import { openApp } from '../support/fixtures.js';
import globalSetup from '../support/globalSetup.js';
import { startStack } from '../support/stack.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';
import { audibleAt, playedReplies, seams, type PlayedReply } from './audioPathFigures.js';
import { row, spread } from './figures.js';
import { readSocketLog, installSocketLog, type SocketEvent } from './socketLog.js';
import { installWireRecorder, readWire } from './wireRecorder.js';

const HAND_OVERS = 22;
const CAP_MS = 420_000;
// goAway 5 s into each connection with 25 s left, within the 30 to 60 s the service gives, so the
// app may wait up to 20 s for the reply under way to end.
const CAPPED = { SIMULATOR_MAX_SESSION_MS: '30000', SIMULATOR_GO_AWAY_MS: '25000' };

interface Run {
  sockets: SocketEvent[];
  replies: PlayedReply[];
  sources: ScheduledSource[];
  received: Awaited<ReturnType<typeof readWire>>['received'];
}

async function handOvers(page: Page): Promise<number> {
  return page.evaluate(() => (window.__kelvaroSockets ?? []).filter((event) => event.kind === 'setupComplete').length - 1);
}

async function converse(env: Record<string, string>, until: () => boolean, onHandOvers?: (count: number) => void) {
  const stack = await startStack({ env });
  try {
    const email = uniqueEmail('bench-hand-over');
    await apiSignup(stack, 'Bench', email, PASSWORD, 'en');
    const { browser, page } = await openApp(stack, 'learner-en');
    try {
      await installAudioProbe(page);
      await installWireRecorder(page);
      await installSocketLog(page);
      await signInInApp(page, email);
      await tap(page, 'Free Chat');
      await seen(page, 'Coach').waitFor({ timeout: 30_000 });
      while (!until()) {
        await page.waitForTimeout(1000);
        onHandOvers?.(await handOvers(page));
      }
      const wire = await readWire(page);
      const sources = await scheduledSources(page);
      const run: Run = {
        sockets: await readSocketLog(page),
        replies: playedReplies(wire, sources).replies,
        sources,
        received: wire.received,
      };
      return run;
    } finally {
      await browser.close();
    }
  } finally {
    await stack.dispose();
  }
}

/** The page time a reply's audio stops sounding. */
const endOf = (reply: PlayedReply): number => {
  const last = reply.sources.at(-1)!;
  return audibleAt(last) + last.duration * 1000;
};

/** From the end of each reply's audio to the start of the next one, in ms. */
const turnGaps = (replies: PlayedReply[]): number[] =>
  replies.slice(1).map((reply, i) => audibleAt(reply.sources[0]!) - endOf(replies[i]!));

interface HandOver {
  closedAt: number;
  /** From the old socket's close by the app to the new setup's acknowledgement. */
  listeningAgainMs: number;
  /** The coach's turn had ended when the app closed the old socket. */
  atBoundary: boolean;
}

function handOversOf(run: Run): HandOver[] {
  const at = (socket: number, kind: SocketEvent['kind']) =>
    run.sockets.find((event) => event.socket === socket && event.kind === kind)?.at;
  const found: HandOver[] = [];
  const last = Math.max(...run.sockets.map((event) => event.socket));
  for (let socket = 0; socket < last; socket += 1) {
    const closedAt = at(socket, 'clientClose');
    const readyAt = at(socket + 1, 'setupComplete');
    if (at(socket, 'goAway') === undefined || closedAt === undefined || readyAt === undefined) continue;
    const lastContent = run.received.filter((message) => message.at <= closedAt && message.kind !== 'other').at(-1);
    found.push({ closedAt, listeningAgainMs: readyAt - closedAt, atBoundary: lastContent?.kind !== 'audio' });
  }
  return found;
}

function report(capped: Run, plain: Run): void {
  const handOvers = handOversOf(capped);
  const boundary = handOvers.filter((handOver) => handOver.atBoundary);
  const forced = handOvers.filter((handOver) => !handOver.atBoundary);
  // Replies still sounding as the old socket closed: all their audio had come, so any seam is silence the hand-over made.
  const sounding = boundary.flatMap((handOver) =>
    capped.replies.filter((reply) => audibleAt(reply.sources[0]!) <= handOver.closedAt && handOver.closedAt <= endOf(reply)),
  );
  const gapAcross = (handOver: HandOver): number => {
    const before = capped.sources.filter((source) => source.calledAt < handOver.closedAt);
    const after = capped.sources.find((source) => source.calledAt > handOver.closedAt);
    const lastBefore = before.at(-1);
    if (!lastBefore || !after) return NaN;
    return audibleAt(after) - (audibleAt(lastBefore) + lastBefore.duration * 1000);
  };
  console.log(
    `planned hand-overs in Chromium (web build, real backend, simulator at real-time pace): ${handOvers.length} hand-overs on connections ` +
      `capped at ${Number(CAPPED.SIMULATOR_MAX_SESSION_MS) / 1000} s (goAway ${Number(CAPPED.SIMULATOR_GO_AWAY_MS) / 1000} s before), ` +
      `beside the same conversation on one connection, run at the same time`,
  );
  console.log(row('at a turn boundary', `${boundary.length}`));
  console.log(row('  listening again (old socket closed → new setup acknowledged)', spread(boundary.map((h) => h.listeningAgainMs), 'ms')));
  console.log(row('  coach still sounding as the old socket closed', `${sounding.length} of ${boundary.length}`));
  console.log(row('  silence heard inside those replies', spread(sounding.flatMap(seams).map((seam) => Math.max(0, seam)), 'ms', 2)));
  console.log(row('inside a reply, timeLeft ran out before its end', `${forced.length}`));
  console.log(row('  gap heard: last coach sample before → first after', spread(forced.map(gapAcross), 'ms', 0)));
  console.log(row('  listening again', spread(forced.map((h) => h.listeningAgainMs), 'ms')));
  console.log('seams between consecutive coach chunks within a reply (positive is silence heard)');
  console.log(row(`  with hand-overs (${capped.replies.length} replies)`, spread(capped.replies.flatMap(seams), 'ms', 2)));
  console.log(row(`  without (${plain.replies.length} replies)`, spread(plain.replies.flatMap(seams), 'ms', 2)));
  console.log('from the end of one reply to the start of the next (the learner speaks in between)');
  console.log(row('  with hand-overs', spread(turnGaps(capped.replies), 'ms', 0)));
  console.log(row('  without', spread(turnGaps(plain.replies), 'ms', 0)));
}

async function main(): Promise<void> {
  globalSetup();
  const startedAt = Date.now();
  let handedOver = 0;
  let cappedDone = false;
  const enough = () => handedOver >= HAND_OVERS || Date.now() - startedAt > CAP_MS;
  const [capped, plain] = await Promise.all([
    converse(CAPPED, enough, (count) => (handedOver = count)).finally(() => (cappedDone = true)),
    converse({}, () => cappedDone),
  ]);
  report(capped, plain);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

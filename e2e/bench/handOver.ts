/**
 * Planned hand-overs in the real browser: two conversations side by side on the built web app,
 * the real backend and simulator at real-time pace, the fake microphone playing the learner.
 * One runs on connections capped at 12 s (goAway 8 s before the cap), so it hands over every few
 * seconds; the other on the default 10-minute connection, so it never does. Prints what the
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
import { row, spread, sum } from './figures.js';
import { readSocketLog, installSocketLog, type SocketEvent } from './socketLog.js';
import { installWireRecorder, readWire } from './wireRecorder.js';

const HAND_OVERS = Number(process.env.BENCH_HAND_OVERS ?? 24);
const CAP_MS = 240_000;
const CAPPED = { SIMULATOR_MAX_SESSION_MS: '12000', SIMULATOR_GO_AWAY_MS: '8000' };

interface Run {
  sockets: SocketEvent[];
  replies: PlayedReply[];
  sources: ScheduledSource[];
  received: Awaited<ReturnType<typeof readWire>>['received'];
  /** Coach audio sources the app stopped early. */
  stops: number;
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
      const stops = await page.evaluate(() => window.__kelvaroAudio?.stops ?? 0);
      const run: Run = {
        sockets: await readSocketLog(page),
        replies: playedReplies(wire, sources).replies,
        sources,
        received: wire.received,
        stops,
      };
      return run;
    } finally {
      await browser.close();
    }
  } finally {
    await stack.dispose();
  }
}

/** The audio-clock span of a reply, in page time. */
const playing = (reply: PlayedReply) => ({
  from: audibleAt(reply.sources[0]!),
  to: audibleAt(reply.sources.at(-1)!) + reply.sources.at(-1)!.duration * 1000,
});

function report(capped: Run, plain: Run): void {
  const at = (socket: number, kind: SocketEvent['kind']) =>
    capped.sockets.find((event) => event.socket === socket && event.kind === kind)?.at;
  const boundary: number[] = [];
  const insideReply: number[] = [];
  const waited: number[] = [];
  const heardGaps: number[] = [];
  let playingAtHandOver = 0;
  const sockets = Math.max(...capped.sockets.map((event) => event.socket));
  for (let socket = 0; socket < sockets; socket += 1) {
    const goAway = at(socket, 'goAway');
    const closedAt = at(socket, 'clientClose');
    const readyAt = at(socket + 1, 'setupComplete');
    if (goAway === undefined || closedAt === undefined || readyAt === undefined) continue;
    // Inside a reply: coach audio had arrived since the last end of turn when goAway came.
    const before = capped.received.filter((message) => message.at <= goAway && message.kind !== 'other');
    const inside = before.at(-1)?.kind === 'audio';
    (inside ? insideReply : boundary).push(readyAt - closedAt);
    if (inside) waited.push(closedAt - goAway);
    const reply = capped.replies.find((candidate) => {
      const span = playing(candidate);
      return span.from <= closedAt && closedAt <= span.to;
    });
    if (reply) {
      playingAtHandOver += 1;
      heardGaps.push(sum(seams(reply).filter((seam) => seam > 0.01)));
    }
  }
  const count = boundary.length + insideReply.length;
  const plainSeams = plain.replies.flatMap(seams);
  console.log(
    `planned hand-overs in Chromium (web build, real backend, simulator at real-time pace): ${count} hand-overs on connections capped at ${
      Number(CAPPED.SIMULATOR_MAX_SESSION_MS) / 1000
    } s, beside the same conversation with none`,
  );
  console.log(row('hand-overs at a turn boundary', `${boundary.length}`));
  console.log(row('  listening again (old socket closed → new setup acknowledged)', spread(boundary, 'ms')));
  console.log(row('hand-overs with goAway inside a reply', `${insideReply.length}`));
  console.log(row('  waited for the reply to end (goAway → old socket closed)', spread(waited, 'ms', 0)));
  console.log(row('  listening again (old socket closed → new setup acknowledged)', spread(insideReply, 'ms')));
  console.log(row('coach audio still playing as the old socket closed', `${playingAtHandOver} of ${count} hand-overs`));
  console.log(row('  silence heard inside that reply', spread(heardGaps, 'ms')));
  console.log(row('coach audio stopped early by the app', `${capped.stops} with hand-overs, ${plain.stops} without`));
  console.log('seams between consecutive coach chunks within a reply (positive is silence heard)');
  console.log(row(`  with hand-overs (${capped.replies.length} replies)`, spread(capped.replies.flatMap(seams), 'ms', 2)));
  console.log(row(`  without (${plain.replies.length} replies)`, spread(plainSeams, 'ms', 2)));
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

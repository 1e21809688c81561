/**
 * The audio path in the real browser: the built web app on the real backend and simulator,
 * Chromium's fake microphone playing the learner's recording, a Job Interview conversation
 * kept going until about a minute of coach audio has been scheduled. Prints where the time
 * goes between the socket and the speaker, and the end-of-speech to reply latency against its
 * physical floor. Figures only: nothing here asserts on time.
 */
import type { Page } from '@playwright/test';
import { apiSignup, uniqueEmail } from '../support/api.js';
import { installAudioProbe, scheduledSources } from '../support/audioProbe.js';
import { openApp } from '../support/fixtures.js';
import globalSetup from '../support/globalSetup.js';
import { startStack } from '../support/stack.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';
import { INPUT_RATE } from '../../server/src/live/simulator/pcm.js';
import {
  arrivalIntervals,
  arrivalToStart,
  audibleAt,
  base64Bytes,
  captureIntervals,
  playedReplies,
  type PlayedReply,
  reopenAfterPlayed,
  seams,
  voiceEndBefore,
} from './audioPathFigures.js';
import { mean, percentile, row, spread, sum } from './figures.js';
import { appVoiceDetection } from './voiceEnd.js';
import { installWireRecorder, readWire } from './wireRecorder.js';

const TARGET_COACH_AUDIO_SECONDS = Number(process.env.BENCH_COACH_SECONDS ?? 60);
/**
 * Ends the talking even when the coach audio falls short of the target, so the figures may cover
 * less than was asked for.
 */
const CONVERSATION_CAP_MS = 150_000;
// Seams below this are floating-point noise of the audio clock, not gaps.
const SEAM_EPSILON_MS = 0.01;

/**
 * Adds up seconds scheduled in the player, which can run ahead of what has sounded. Before the
 * probe has recorded anything the total is 0.
 */
async function scheduledSeconds(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window.__kelvaroAudio?.scheduled ?? []).reduce((total, s) => total + s.duration, 0),
  );
}

/**
 * Counts the finished coach turns seen at the socket; converse compares two of these counts to
 * notice that a reply has ended.
 */
async function turnsCompleted(page: Page): Promise<number> {
  return page.evaluate(
    () => (window.__kelvaroWire?.received ?? []).filter((m) => m.kind === 'turnComplete').length,
  );
}

/** Talks with the coach until enough coach audio was scheduled, then lets the reply under way finish. */
async function converse(page: Page): Promise<number> {
  const startedAt = Date.now();
  await tap(page, 'Scenarios');
  await tap(page, 'Job Interview');
  await seen(page, 'Coach').waitFor({ timeout: 30_000 });
  // Polls once a second, so the target can be overshot by whatever was scheduled in between.
  while (
    Date.now() - startedAt < CONVERSATION_CAP_MS &&
    (await scheduledSeconds(page)) < TARGET_COACH_AUDIO_SECONDS
  ) {
    await page.waitForTimeout(1000);
  }
  // The count is taken first and then watched for a change: with 6 turns complete, the wait ends
  // at the 7th, or after 20 s if none comes. Without it the last reply would be cut and its seams
  // and reopening left unmeasured.
  const completed = await turnsCompleted(page);
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline && (await turnsCompleted(page)) === completed) await page.waitForTimeout(250);
  return Date.now() - startedAt;
}

/**
 * The nested finally blocks close the browser before the stack it talks to, and both run when a
 * step throws.
 */
async function main(): Promise<void> {
  globalSetup();
  const stack = await startStack();
  try {
    const email = uniqueEmail('bench-audio');
    await apiSignup(stack, 'Bench', email, PASSWORD, 'en');
    const { browser, page } = await openApp(stack, 'learner-en');
    try {
      // Both recorders go in before the sign-in and the conversation. playedReplies takes the
      // first turnComplete as the warm-up, so a recording that began late would drop a real reply.
      await installAudioProbe(page);
      await installWireRecorder(page);
      await signInInApp(page, email);
      const conversationMs = await converse(page);
      report(await readWire(page), await scheduledSources(page), conversationMs);
    } finally {
      await browser.close();
    }
  } finally {
    await stack.dispose();
  }
}

type Wire = Awaited<ReturnType<typeof readWire>>;
type Sources = Awaited<ReturnType<typeof scheduledSources>>;

function printPlayback(replies: PlayedReply[]): void {
  // Seams are taken inside each reply, so the pause between two replies never counts as a gap. A
  // chunk ending at 1.200 s followed by one starting at 1.215 s gives +15 ms.
  const allSeams = replies.flatMap(seams);
  const gaps = allSeams.filter((seam) => seam > SEAM_EPSILON_MS);
  const overlaps = allSeams.filter((seam) => seam < -SEAM_EPSILON_MS);
  const seconds = (reply: PlayedReply): number => sum(reply.sources.map((source) => source.duration));
  const longest = Math.max(...replies.map(seconds));
  console.log('arrival of an audio message at the page → its scheduled start in the player');
  console.log(
    row('(when − clock)·1000 + (calledAt − arrivalAt)', spread(replies.flatMap(arrivalToStart), 'ms')),
  );
  console.log(
    `seams between consecutive chunks within a reply: the simulator's longest reply is ${longest.toFixed(1)} s, ` +
      `so they are taken across all ${replies.length} replies (${sum(replies.map(seconds)).toFixed(1)} s), not one 60 s reply`,
  );
  console.log(
    row('coach chunks arriving, interval within a reply', spread(replies.flatMap(arrivalIntervals), 'ms')),
  );
  console.log(row('seams', `${allSeams.length}`));
  const largestGap = gaps.length ? Math.max(...gaps) : 0;
  console.log(
    row('gaps', `${gaps.length}   total ${sum(gaps).toFixed(1)} ms   largest ${largestGap.toFixed(1)} ms`),
  );
  // Overlaps are negative seams, so their sum is negated to print as a positive length.
  console.log(row('overlaps', `${overlaps.length}   total ${(-sum(overlaps)).toFixed(1)} ms`));
}

/**
 * Prints the sizes and spacing of the microphone chunks, and returns the usual chunk length in ms,
 * which the latency figures need.
 */
function printCapture(wire: Wire): number {
  // The PCM is 16-bit, so two decoded bytes make one sample.
  const samples = wire.sent.map((chunk) => base64Bytes(chunk.data) / 2);
  // The median keeps an odd short chunk from shifting the length: 1600 samples at 16 kHz give 100
  // ms.
  const chunkMs = (percentile(samples, 50) * 1000) / INPUT_RATE;
  console.log('microphone chunks at the socket');
  // Intervals of four chunk lengths or more are left out as pauses of the mic gate; with 100 ms
  // chunks, that is from 400 ms up.
  const intervals = captureIntervals(wire.sent, chunkMs);
  // The capture context runs in 10 ms device callbacks, so single intervals step by 10 ms.
  console.log(
    row(
      'interval (within runs the mic gate left open)',
      `${spread(intervals, 'ms')}   mean ${mean(intervals).toFixed(1)} ms`,
    ),
  );
  console.log(
    row(
      'PCM bytes',
      spread(
        samples.map((count) => count * 2),
        'bytes',
        0,
      ),
    ),
  );
  console.log(
    row(
      'base64 characters',
      spread(
        wire.sent.map((chunk) => chunk.data.length),
        'chars',
        0,
      ),
    ),
  );
  console.log(
    row(
      'whole message',
      spread(
        wire.sent.map((chunk) => chunk.messageChars),
        'chars',
        0,
      ),
    ),
  );
  return chunkMs;
}

/**
 * Measures each spoken turn from the end of the learner's voice to the reply, then compares the
 * median with the shortest delay the chunk size, playback lead and silence setting allow.
 */
function printTurnLatency(replies: PlayedReply[], wire: Wire, chunkMs: number): void {
  const toArrival: number[] = [];
  const toSound: number[] = [];
  const leads: number[] = [];
  for (const reply of replies) {
    // playedReplies drops replies without sources and trims arrivals to the same length, so both
    // lists have a first entry here.
    const first = reply.sources[0]!;
    // when and clock are both seconds on the audio clock; their difference is how far ahead the
    // player scheduled. It is collected before the skip below, so replies no utterance caused
    // count too.
    leads.push((first.when - first.clock) * 1000);
    const voiceEnd = voiceEndBefore(reply, wire.sent);
    // A reply no utterance caused, such as the greeting, has no voice end to measure from.
    if (voiceEnd === undefined) continue;
    toArrival.push(reply.arrivals[0]!.at - voiceEnd);
    // With the voice ending at 10,000 ms, a source scheduled at 10,705 ms with a 100 ms lead
    // sounds at 10,805 ms, which counts as 805 ms.
    toSound.push(audibleAt(reply.sources[0]!) - voiceEnd);
  }
  // The player picks its lead from the arrival jitter it measured; the floor takes the usual one.
  const leadMs = percentile(leads, 50);
  const silenceMs = appVoiceDetection.silenceDurationMs;
  // For example, a 100 ms chunk, a 100 ms lead and 500 ms of silence make a floor of 700 ms; a
  // median of 770 ms would then print as 1.10.
  const floorMs = chunkMs + leadMs + silenceMs;
  console.log(
    "end of the learner's voice (the simulator's detector run on the chunks sent) → the reply, per spoken turn",
  );
  console.log(row('→ first reply audio arrives at the page', spread(toArrival, 'ms', 0)));
  console.log(row('→ first reply audio sounds (scheduled start)', spread(toSound, 'ms', 0)));
  console.log(
    row(
      'physical floor',
      `${floorMs.toFixed(0)} ms = capture chunk ${chunkMs.toFixed(0)} + playback lead (p50) ${leadMs.toFixed(0)} + end-of-speech silence ${silenceMs}`,
    ),
  );
  console.log(row('ratio p50 / floor', (percentile(toSound, 50) / floorMs).toFixed(2)));
  // Replies after which the microphone sent nothing more give undefined and are left out.
  const reopened = replies.map((reply) => reopenAfterPlayed(reply, wire, chunkMs)).filter((ms) => ms !== undefined);
  console.log(
    row(
      'microphone reopened after the reply sounded',
      `${spread(reopened, 'ms', 0)}   min ${Math.min(...reopened).toFixed(0)} ms (negative: it heard the coach)`,
    ),
  );
  console.log(
    `  (the floor counts a whole chunk; the chunk that completes the silence waits ${(chunkMs / 2).toFixed(0)} ms on average, so just under 1 is at the floor)`,
  );
}

/**
 * Pairs the socket's audio messages with the player's sources once, so that playback and latency
 * are worked out from the same replies.
 */
function report(wire: Wire, sources: Sources, conversationMs: number): void {
  const { replies, unpaired } = playedReplies(wire, sources);
  console.log(
    `audio path in Chromium (web build, real backend, simulator at real-time pace, pacing ${process.env.SIMULATOR_PACING ?? 'ahead'}): ` +
      `${replies.length} coach replies, ` +
      `${sum(sources.map((source) => source.duration)).toFixed(1)} s of coach audio in ${(conversationMs / 1000).toFixed(0)} s of conversation`,
  );
  if (unpaired > 0)
    console.log(`  note: ${unpaired} audio messages and scheduled sources could not be paired`);
  printPlayback(replies);
  // printCapture runs while the arguments are evaluated, so its lines come out between the
  // playback and latency sections.
  printTurnLatency(replies, wire, printCapture(wire));
}

await main();

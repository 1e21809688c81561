/**
 * The audio path in the real browser: the built web app on the real backend and simulator,
 * Chromium's fake microphone playing the learner's recording, a Job Interview conversation
 * kept going until about a minute of coach audio has been scheduled. Prints where the time
 * goes between the socket and the speaker, and the end-of-speech to reply latency against its
 * physical floor. Figures only: nothing here asserts on time.
 */
import type { Page } from '@playwright/test';
import { PLAYBACK_LEAD_SECONDS } from '../../app/src/platform/scheduledPcmPlayer.js';
import { apiSignup, uniqueEmail } from '../support/api.js';
import { installAudioProbe, scheduledSources } from '../support/audioProbe.js';
import { openApp } from '../support/fixtures.js';
import globalSetup from '../support/globalSetup.js';
import { startStack } from '../support/stack.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';
import { INPUT_RATE } from '../../server/src/live/simulator/pcm.js';
import {
  arrivalToStart,
  audibleAt,
  base64Bytes,
  captureIntervals,
  playedReplies,
  seams,
  voiceEndBefore,
} from './audioPathFigures.js';
import { percentile, row, spread, sum } from './figures.js';
import { appVoiceDetection } from './voiceEnd.js';
import { installWireRecorder, readWire } from './wireRecorder.js';

const TARGET_COACH_AUDIO_SECONDS = Number(process.env.BENCH_COACH_SECONDS ?? 60);
const CONVERSATION_CAP_MS = 150_000;
// Seams below this are floating-point noise of the audio clock, not gaps.
const SEAM_EPSILON_MS = 0.01;

async function scheduledSeconds(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window.__kelvaroAudio?.scheduled ?? []).reduce((total, s) => total + s.duration, 0),
  );
}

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
  while (
    Date.now() - startedAt < CONVERSATION_CAP_MS &&
    (await scheduledSeconds(page)) < TARGET_COACH_AUDIO_SECONDS
  ) {
    await page.waitForTimeout(1000);
  }
  const completed = await turnsCompleted(page);
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline && (await turnsCompleted(page)) === completed) await page.waitForTimeout(250);
  return Date.now() - startedAt;
}

async function main(): Promise<void> {
  globalSetup();
  const stack = await startStack();
  try {
    const email = uniqueEmail('bench-audio');
    await apiSignup(stack, 'Bench', email, PASSWORD, 'en');
    const { browser, page } = await openApp(stack, 'learner-en');
    try {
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

function report(
  wire: Awaited<ReturnType<typeof readWire>>,
  sources: Awaited<ReturnType<typeof scheduledSources>>,
  conversationMs: number,
): void {
  const { replies, unpaired } = playedReplies(wire, sources);
  const coachSeconds = sum(sources.map((source) => source.duration));
  const allSeams = replies.flatMap(seams);
  const gaps = allSeams.filter((seam) => seam > SEAM_EPSILON_MS);
  const overlaps = allSeams.filter((seam) => seam < -SEAM_EPSILON_MS);
  const longest = Math.max(...replies.map((reply) => sum(reply.sources.map((source) => source.duration))));

  const chunkSamples = wire.sent.map((chunk) => base64Bytes(chunk.data) / 2);
  const nominalChunkMs = (percentile(chunkSamples, 50) * 1000) / INPUT_RATE;
  const intervals = captureIntervals(wire.sent, nominalChunkMs);

  const spoken = replies
    .map((reply) => ({ reply, voiceEnd: voiceEndBefore(reply, wire.sent) }))
    .filter(
      (turn): turn is { reply: (typeof replies)[number]; voiceEnd: number } => turn.voiceEnd !== undefined,
    );
  const toArrival = spoken.map(({ reply, voiceEnd }) => reply.arrivals[0]!.at - voiceEnd);
  const toSound = spoken.map(({ reply, voiceEnd }) => audibleAt(reply.sources[0]!) - voiceEnd);
  const floorMs = nominalChunkMs + PLAYBACK_LEAD_SECONDS * 1000 + appVoiceDetection.silenceDurationMs;

  console.log(
    `audio path in Chromium (web build, real backend, simulator at real-time pace): ${replies.length} coach replies, ` +
      `${coachSeconds.toFixed(1)} s of coach audio in ${(conversationMs / 1000).toFixed(0)} s of conversation`,
  );
  if (unpaired > 0)
    console.log(`  note: ${unpaired} audio messages and scheduled sources could not be paired`);
  console.log('arrival of an audio message at the page → its scheduled start in the player');
  console.log(
    row('(when − clock)·1000 + (calledAt − arrivalAt)', spread(replies.flatMap(arrivalToStart), 'ms')),
  );
  console.log(
    `seams between consecutive chunks within a reply — the simulator's longest reply is ${longest.toFixed(1)} s, ` +
      `so these are measured across all ${replies.length} replies (${coachSeconds.toFixed(1)} s) rather than one 60 s reply`,
  );
  console.log(row('seams', `${allSeams.length}`));
  console.log(
    row(
      'gaps (later chunk starts after the earlier ends)',
      `${gaps.length}   total ${sum(gaps).toFixed(1)} ms   max ${gaps.length ? Math.max(...gaps).toFixed(1) : '0'} ms`,
    ),
  );
  console.log(row('overlaps', `${overlaps.length}   total ${(-sum(overlaps)).toFixed(1)} ms`));
  console.log('microphone chunks at the socket');
  console.log(row('interval (within runs the mic gate left open)', spread(intervals, 'ms')));
  console.log(
    row(
      'PCM bytes',
      spread(
        chunkSamples.map((samples) => samples * 2),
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
  console.log(
    "end of the learner's voice (simulator's detector on the chunks sent) → first reply audio, per spoken turn",
  );
  console.log(row('→ arrival at the page', spread(toArrival, 'ms', 0)));
  console.log(row('→ scheduled start (audible)', spread(toSound, 'ms', 0)));
  console.log(
    row(
      'physical floor',
      `${floorMs.toFixed(0)} ms = capture chunk ${nominalChunkMs.toFixed(0)} + playback lead ${(PLAYBACK_LEAD_SECONDS * 1000).toFixed(0)} + end-of-speech silence ${appVoiceDetection.silenceDurationMs}`,
    ),
  );
  console.log(row('ratio (p50 audible / floor)', (percentile(toSound, 50) / floorMs).toFixed(2)));
}

await main();

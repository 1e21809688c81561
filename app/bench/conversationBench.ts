// A synthetic 30-minute conversation: 300 turns, each with a learner utterance, 20 model audio
// chunks of 12,800 base64 characters and 30 transcript pieces, driven through the controller
// with a fake clock. Every event is timed; a baseline loop times handing the same chunks to a
// no-op player.

import { randomBytes } from 'node:crypto';

import type { AudioStream } from '../src/engine/audioStream';
import { createConversation } from '../src/engine/conversation';
import { createLiveLink, type LiveEventHandler } from '../src/engine/liveLink';
import { createReconnectingLink, type ReconnectingLink } from '../src/engine/reconnectingLink';
import type { LiveEvent } from '../src/engine/types';
import {
  createFakeBackend,
  createFakeBridge,
  createFakeClock,
  createFakeMicrophone,
  createMemoryWriter,
} from '../src/engine/__tests__/fakes';
import { formatMb, formatUs, nowNs, percentile, settledHeapBytes, sortNumbers } from './benchStats';

/**
 * A turn is 5 learner pieces, 20 chunks, 25 coach pieces and one turn end, 51 events, so 300 turns
 * give 15,300 timed events a run.
 */
const TURNS = 300;
const CHUNKS_PER_TURN = 20;
/**
 * Keep this a multiple of 3: the report works out the base64 length as CHUNK_BYTES / 3 * 4, which
 * is exact only when the encoding needs no padding.
 */
const CHUNK_BYTES = 9600; // 12,800 base64 characters, about 200 ms of 24 kHz audio
const LEARNER_PIECES = 5;
const COACH_PIECES = 25;
const CHUNK_INTERVAL_MS = 200;
const PAUSE_AFTER_TURN_MS = 3000;

/**
 * Random bytes are drawn anew for each turn, so no two turns share a string. With reused chunks,
 * the heap reading would count the same text once however many turns kept it.
 */
function freshChunks(): string[] {
  return Array.from({ length: CHUNKS_PER_TURN }, () => randomBytes(CHUNK_BYTES).toString('base64'));
}

/** One turn's events in arrival order: the learner, then audio interleaved with the coach's transcript. */
function turnEvents(turn: number, chunks: readonly string[]): LiveEvent[] {
  const events: LiveEvent[] = [];
  for (let i = 0; i < LEARNER_PIECES; i += 1)
    events.push({ type: 'user_transcript', text: `I went there ${i} ` });
  // Every third turn, starting with turn 0, opens with a correction tag, so 100 of the 300 turns
  // carry one and the rest are plain words.
  const coachPieces = Array.from({ length: COACH_PIECES }, (_, i) =>
    i === 0 && turn % 3 === 0 ? '[CORRECTION] "I goed" → "I went" | Go is irregular\n' : `word${i} `,
  );
  let piece = 0;
  chunks.forEach((audioBase64, i) => {
    events.push({ type: 'ai_audio', audioBase64 });
    // Spreads the coach's pieces evenly over the chunks. With 25 pieces and 20 chunks, `until`
    // runs 1, 3, 4, 5, so the first four chunks are followed by 1, 2, 1 and 1 pieces. The last
    // chunk gives exactly 25, so no piece is left over.
    const until = Math.round(((i + 1) * COACH_PIECES) / chunks.length);
    for (; piece < until; piece += 1) events.push({ type: 'ai_transcript_chunk', text: coachPieces[piece]! });
  });
  events.push({ type: 'turn_complete' });
  return events;
}

/**
 * Reports recording as on and no playback queued, and its async start resolves at once, so no
 * audio work or waiting enters the controller's figures.
 */
const noopAudio: AudioStream = {
  getState: () => ({ recording: true, replayingId: null }),
  subscribe: () => () => {},
  cancelsEcho: true,
  startRecording: async () => {},
  stopRecording: () => {},
  playPcmChunk: () => {},
  stopPlayback: () => {},
  queuedPlaybackMs: () => 0,
  replayChunks: () => {},
  cleanup: () => {},
};

/** A link that hands the benchmark the controller's handler, so events skip the wire. */
function createDirectLink(): { link: ReconnectingLink; emit: (event: LiveEvent) => void } {
  let handler: LiveEventHandler = () => {};
  const link: ReconnectingLink = {
    getState: () => ({ connected: true, reconnecting: false }),
    subscribe: () => () => {},
    connect: async () => {},
    sendAudio: () => {},
    sendText: () => {},
    endAudioStream: () => {},
    // Keeps one handler, the latest given. `emit` looks the variable up at each call, so it
    // reaches a handler registered after this function has returned; before that, events go to the
    // empty one.
    onEvent: (next) => (handler = next),
    retry: async () => {},
    disconnect: () => {},
    dispose: () => {},
  };
  return { link, emit: (event) => handler(event) };
}

function serverMessage(event: LiveEvent): string {
  switch (event.type) {
    case 'ai_audio':
      return JSON.stringify({
        serverContent: {
          modelTurn: {
            parts: [{ inlineData: { mimeType: 'audio/pcm;rate=24000', data: event.audioBase64 } }],
          },
        },
      });
    case 'ai_transcript_chunk':
      return JSON.stringify({ serverContent: { outputTranscription: { text: event.text } } });
    case 'user_transcript':
      return JSON.stringify({ serverContent: { inputTranscription: { text: event.text } } });
    // Whatever type has no case above becomes a turn end. An event type added to `turnEvents`
    // needs its own case here, or the link run would see extra turn ends.
    default:
      return JSON.stringify({ serverContent: { turnComplete: true } });
  }
}

/**
 * Filled in place by `timeEach` over many calls; `totalNs` stays the sum of `perEventNs`.
 */
interface RunFigures {
  perEventNs: number[];
  totalNs: number;
}

const newFigures = (): RunFigures => ({ perEventNs: [], totalNs: 0 });

function timeEach<T>(items: readonly T[], handle: (item: T) => void, into: RunFigures): void {
  for (const item of items) {
    // Only the handler runs between the two clock readings. The cost of reading the clock is in
    // each sample, but the baseline carries it too, which is why the report also prints the
    // difference from the baseline.
    const started = nowNs();
    handle(item);
    const took = Number(nowNs() - started);
    into.perEventNs.push(took);
    into.totalNs += took;
  }
}

function stats(figures: RunFigures) {
  // Sorts a copy, because `sortNumbers` sorts in place and the figures are used again: the
  // baseline is passed to each report.
  const sorted = sortNumbers([...figures.perEventNs]);
  return {
    eventsPerSecond: (sorted.length / figures.totalNs) * 1e9,
    median: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
  };
}

function report(label: string, figures: RunFigures, baseline: RunFigures): void {
  const run = stats(figures);
  const base = stats(baseline);
  console.log(
    `${label.padEnd(26)} ${Math.round(run.eventsPerSecond).toLocaleString('en-US').padStart(12)} events/s   ` +
      `median ${formatUs(run.median).padStart(9)} (${(run.median / base.median).toFixed(1)}× baseline, ` +
      `+${formatUs(run.median - base.median)})   ` +
      `p99 ${formatUs(run.p99).padStart(9)} (${(run.p99 / base.p99).toFixed(1)}× baseline, +${formatUs(run.p99 - base.p99)})`,
  );
}

const user = () => ({ nativeLanguage: 'English', targetLanguage: 'en' as const });
const buildSystemPrompt = () => 'You are a coach.';
/**
 * 20 chunks of 200 ms plus a 3,000 ms pause make 7,000 ms of fake time a turn. Both runs advance
 * the clock outside `timeEach`, so work set off by the advance is not timed.
 */
const afterTurnMs = CHUNKS_PER_TURN * CHUNK_INTERVAL_MS + PAUSE_AFTER_TURN_MS;

/** The controller alone, events handed straight to its handler; also measures the kept replay audio. */
async function runDirect(baseline: RunFigures, controller: RunFigures) {
  const clock = createFakeClock();
  const direct = createDirectLink();
  const backend = createFakeBackend({ 'POST /sessions': () => ({ data: { session: { id: 'bench', mode: 'free', createdAt: '2026-03-01T09:00:00.000Z' } } }) });
  // Read before the conversation exists, as the zero point for both the retained memory and the
  // memory left after release.
  const heapBefore = settledHeapBytes();
  const live = createConversation(
    { mode: 'free' },
    {
      request: backend.request,
      writer: createMemoryWriter(clock, backend.send).writer,
      getUser: user,
      link: direct.link,
      audio: noopAudio,
      clock,
      microphone: createFakeMicrophone().microphone,
      buildSystemPrompt,
    },
  );
  // Reads every published state, as a screen would.
  let notifications = 0;
  live.subscribe(() => {
    // A state published while the microphone is idle is read but adds 0 to the count.
    notifications += live.getState().micState === 'idle' ? 0 : 1;
  });
  await live.start();
  // Sent outside `timeEach`, so it is in neither the timings nor the event count. The link run
  // also begins with one turn end, which keeps the two comparable.
  direct.emit({ type: 'turn_complete' });

  const baselinePlayer = { write: (_chunk: string) => {} };
  let payloadChars = 0;
  for (let turn = 0; turn < TURNS; turn += 1) {
    const chunks = freshChunks();
    payloadChars += chunks.reduce((sum, chunk) => sum + chunk.length, 0);
    const events = turnEvents(turn, chunks);
    // The baseline walks the same events as the controller, transcripts included, so both have
    // equal sample counts. For an event without audio it costs only the type test.
    timeEach(
      events,
      (event) => event.type === 'ai_audio' && baselinePlayer.write(event.audioBase64!),
      baseline,
    );
    timeEach(events, direct.emit, controller);
    clock.advance(afterTurnMs);
  }

  // Must come before `dispose`, while the conversation still holds its transcript and replay
  // audio.
  const heapWithTranscript = settledHeapBytes();
  const { transcript } = live.getState();
  const keptChunks = transcript.reduce((sum, entry) => sum + (entry.audioChunks?.length ?? 0), 0);
  const entries = transcript.length;
  live.dispose();
  // Returns numbers only. A transcript or entry in this object would keep the conversation
  // reachable and spoil the caller's reading after release.
  return {
    entries,
    notifications,
    keptChunks,
    payloadChars,
    heapBefore,
    retained: heapWithTranscript - heapBefore,
  };
}

/** The same conversation through the real link over a fake bridge, JSON parsing included. */
async function runThroughLink(figures: RunFigures): Promise<void> {
  const clock = createFakeClock();
  const bridge = createFakeBridge();
  const link = createReconnectingLink({
    link: createLiveLink({
      bridge: bridge.bridge,
      request: createFakeBackend({ 'GET /gemini/connect': () => ({ data: { url: 'wss://bench' } }) }).request,
    }),
    clock,
  });
  const conversation = createConversation(
    { mode: 'free' },
    {
      request: createFakeBackend().request,
      writer: createMemoryWriter(clock, createFakeBackend().send).writer,
      getUser: user,
      link,
      audio: noopAudio,
      clock,
      microphone: createFakeMicrophone().microphone,
      buildSystemPrompt,
    },
  );
  // Not awaited yet, because the connection it waits for is completed by the bridge calls below.
  // The `setImmediate` step lets pending promise callbacks run first, so the link can get its URL
  // before the bridge opens.
  const started = conversation.start();
  await new Promise((resolve) => setImmediate(resolve));
  bridge.open();
  bridge.acknowledge();
  await started;
  bridge.message({ serverContent: { turnComplete: true } });
  for (let turn = 0; turn < TURNS; turn += 1) {
    // `map` builds all the JSON text before timing starts, so the figures hold the parsing and
    // handling of a message but not its making.
    timeEach(turnEvents(turn, freshChunks()).map(serverMessage), bridge.message, figures);
    clock.advance(afterTurnMs);
  }
  conversation.dispose();
}

export async function runConversationBench(): Promise<void> {
  const baseline = newFigures();
  const controller = newFigures();
  const throughLink = newFigures();
  const direct = await runDirect(baseline, controller);
  // Measured here, once nothing of the finished conversation is reachable.
  const afterRelease = settledHeapBytes() - direct.heapBefore;
  // Runs after the heap reading above, so that this second conversation's objects cannot enter it.
  await runThroughLink(throughLink);

  console.log(
    `\nConversation: ${TURNS} turns, ${controller.perEventNs.length.toLocaleString('en-US')} events a run ` +
      `(${CHUNKS_PER_TURN} chunks of ${(CHUNK_BYTES / 3) * 4} base64 characters and ` +
      `${LEARNER_PIECES + COACH_PIECES} transcript pieces a turn); ${direct.entries} transcript entries, ` +
      `${direct.notifications.toLocaleString('en-US')} state notifications`,
  );
  // Compared with itself, the baseline prints 1.0× and a difference of 0, a reference row for the
  // two below.
  report('baseline (no-op player)', baseline, baseline);
  report('controller', controller, baseline);
  report('link + controller (JSON)', throughLink, baseline);
  // Counts one byte per base64 character: 76,800,000 characters print as 73.2 MB. The heap may
  // settle below its starting size, so the figure after release is held at 0 or more.
  console.log(
    `replay audio: ${direct.keptChunks.toLocaleString('en-US')} chunks kept, ${formatMb(direct.payloadChars)} of base64 text; ` +
      `memory retained by the controller (heap and array buffers) ${formatMb(direct.retained)}, after dispose and release ${formatMb(Math.max(0, afterRelease))}`,
  );
}

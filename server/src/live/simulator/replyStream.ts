import { OUTPUT_RATE, encodePcm16 } from './pcm.js';
import { chunkDueMs, type ReplyPacing } from './replyPacing.js';
import { audioFrame } from './wire.js';

/** About 200 ms of 24 kHz PCM16 per message (9600 bytes), as the service sends. */
export const CHUNK_SAMPLES = OUTPUT_RATE / 5;
const CHUNK_MS = 200;
const WORDS_PER_PIECE = 3;

export interface ReplyOutput {
  send(message: object): void;
  /** Sends a frame already built. */
  sendFrame(frame: Buffer): void;
  /** Resolves after `ms` unless the session ends first. */
  wait(ms: number): Promise<boolean>;
}

export interface ReplyOptions {
  audio: Int16Array;
  pace: number;
  pacing: ReplyPacing;
  transcribe: boolean;
  /** Extra members of the final message (a learner transcript riding on turnComplete). */
  finalExtras?: object;
  /** Stops after this many audio chunks, leaving the turn unfinished. */
  stopAfterChunks?: number;
  /** Asked before each chunk: true stops the reply there, unfinished. */
  stopped?: () => boolean;
  /** Goes quiet for `ms` (at pace 1) before this chunk, then goes on. */
  pauseBeforeChunk?: { chunk: number; ms: number };
  /** Time (at pace 1) between generationComplete and turnComplete. */
  turnCompleteDelayMs?: number;
}

export interface ReplyResult {
  /** False when the turn was cut short. */
  finished: boolean;
  /** Audio samples sent, whole chunks counted. */
  samplesSent: number;
}

/** Transcript pieces as the service sends them: a few spoken words at a time. */
function transcriptPieces(spoken: string): string[] {
  const words = spoken.split(/(?<=\s)(?=\S)/);
  const pieces: string[] = [];
  for (let i = 0; i < words.length; i += WORDS_PER_PIECE)
    pieces.push(words.slice(i, i + WORDS_PER_PIECE).join(''));
  return pieces;
}

const transcriptMessage = (text: string): object => ({ serverContent: { outputTranscription: { text } } });

/**
 * Streams one spoken reply, whose transcript is the text spoken: each audio chunk is followed
 * by the transcript pieces due by then, paced near real time on a fixed schedule (so timer
 * lateness does not add up) as the pacing setting says.
 */
export async function streamReply(
  output: ReplyOutput,
  spoken: string,
  options: ReplyOptions,
): Promise<ReplyResult> {
  const pieces = options.transcribe ? transcriptPieces(spoken) : [];
  const chunkCount = Math.ceil(options.audio.length / CHUNK_SAMPLES);
  const startedAt = performance.now();
  let sentPieces = 0;
  let pausedMs = 0;
  const cut = (chunk: number): ReplyResult => ({
    finished: false,
    samplesSent: Math.min(options.audio.length, chunk * CHUNK_SAMPLES),
  });
  for (let chunk = 0; chunk < chunkCount; chunk++) {
    if (options.stopAfterChunks !== undefined && chunk >= options.stopAfterChunks) return cut(chunk);
    if (options.pauseBeforeChunk?.chunk === chunk) pausedMs = options.pauseBeforeChunk.ms;
    const dueAt = startedAt + (pausedMs + chunkDueMs(options.pacing, chunk, CHUNK_MS)) / options.pace;
    const delay = dueAt - performance.now();
    if (delay > 0 && !(await output.wait(delay))) return cut(chunk);
    if (options.stopped?.()) return cut(chunk);
    // A chunk at a time: a whole reply's copy per conversation would hold thousands of them at once.
    const samples = options.audio.subarray(chunk * CHUNK_SAMPLES, (chunk + 1) * CHUNK_SAMPLES);
    output.sendFrame(audioFrame(encodePcm16(samples)));
    const due = Math.ceil(((chunk + 1) * pieces.length) / chunkCount);
    for (; sentPieces < due; sentPieces++) output.send(transcriptMessage(pieces[sentPieces] ?? ''));
  }
  for (; sentPieces < pieces.length; sentPieces++) output.send(transcriptMessage(pieces[sentPieces] ?? ''));
  output.send({ serverContent: { generationComplete: true } });
  const lag = (options.turnCompleteDelayMs ?? 0) / options.pace;
  if (lag > 0 && !(await output.wait(lag))) return { finished: false, samplesSent: options.audio.length };
  output.send({ serverContent: { turnComplete: true, ...options.finalExtras } });
  return { finished: true, samplesSent: options.audio.length };
}

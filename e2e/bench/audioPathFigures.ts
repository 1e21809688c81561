import type { ScheduledSource } from '../support/audioProbe.js';
import { decodePcm16, INPUT_RATE } from '../../server/src/live/simulator/pcm.js';
import { firstVoicedEnd } from './voiceEnd.js';
import type { LiveWire, ReceivedMessage, SentAudio } from './wireRecorder.js';

/** One coach reply as the page received and scheduled it. */
export interface PlayedReply {
  arrivals: ReceivedMessage[];
  sources: ScheduledSource[];
  /** When the reply before it (or the warm-up) completed. */
  previousCompleteAt: number;
}

/**
 * Splits the received audio into replies at each turnComplete and pairs every played chunk with
 * its scheduled start. The first reply answers the warm-up probe, which the app never plays.
 */
export function playedReplies(
  wire: LiveWire,
  sources: readonly ScheduledSource[],
): { replies: PlayedReply[]; unpaired: number } {
  const replies: PlayedReply[] = [];
  let current: ReceivedMessage[] = [];
  let completeAt = NaN;
  let warmupDone = false;
  for (const message of wire.received) {
    if (message.kind === 'audio') current.push(message);
    if (message.kind !== 'turnComplete') continue;
    if (warmupDone && current.length > 0)
      replies.push({ arrivals: current, sources: [], previousCompleteAt: completeAt });
    warmupDone = true;
    completeAt = message.at;
    current = [];
  }
  if (warmupDone && current.length > 0)
    replies.push({ arrivals: current, sources: [], previousCompleteAt: completeAt });

  let next = 0;
  for (const reply of replies) {
    reply.sources = sources.slice(next, next + reply.arrivals.length);
    reply.arrivals = reply.arrivals.slice(0, reply.sources.length);
    next += reply.sources.length;
  }
  const arrivals = replies.reduce((count, reply) => count + reply.arrivals.length, 0);
  return {
    replies: replies.filter((reply) => reply.sources.length > 0),
    unpaired: Math.abs(sources.length - arrivals),
  };
}

/** performance.now() at which the source begins to sound. */
export const audibleAt = (source: ScheduledSource): number =>
  source.calledAt + (source.when - source.clock) * 1000;

/** From a chunk's arrival at the page to the moment the player scheduled it to sound, in ms. */
export function arrivalToStart(reply: PlayedReply): number[] {
  return reply.sources.map((source, i) => audibleAt(source) - (reply.arrivals[i]?.at ?? NaN));
}

/** Intervals between the arrivals of consecutive chunks of a reply, in ms. */
export function arrivalIntervals(reply: PlayedReply): number[] {
  return reply.arrivals.slice(1).map((arrival, i) => arrival.at - reply.arrivals[i]!.at);
}

/** Signed seams between consecutive chunks of a reply, in ms: positive is a gap, negative an overlap. */
export function seams(reply: PlayedReply): number[] {
  return reply.sources.slice(1).map((source, i) => {
    const before = reply.sources[i]!;
    return (source.when - (before.when + before.duration)) * 1000;
  });
}

/** Intervals between consecutive microphone chunks, within runs the mic gate did not interrupt. */
export function captureIntervals(sent: readonly SentAudio[], nominalMs: number): number[] {
  const intervals: number[] = [];
  for (let i = 1; i < sent.length; i++) {
    const interval = sent[i]!.at - sent[i - 1]!.at;
    if (interval < 4 * nominalMs) intervals.push(interval);
  }
  return intervals;
}

/** Bytes a base64 text decodes to. */
export const base64Bytes = (text: string): number =>
  (text.length * 3) / 4 - (text.match(/=+$/)?.[0].length ?? 0);

/**
 * When the learner's voice ended before this reply, in page time. The chunks the app sent
 * since the previous reply completed (the simulator ignores audio while it is speaking) are
 * joined and run through the simulator's own voice detector; the end of the first utterance it hears
 * is then placed in time by the chunk holding it: a chunk leaves the page once its last sample
 * is captured, so a sample n samples before the chunk's end was captured n / 16 kHz earlier.
 * Undefined for replies no utterance caused (the greeting answers a text request).
 */
export function voiceEndBefore(reply: PlayedReply, sent: readonly SentAudio[]): number | undefined {
  const firstArrival = reply.arrivals[0]?.at ?? NaN;
  const window = sent.filter((chunk) => chunk.at > reply.previousCompleteAt && chunk.at < firstArrival);
  const decoded = window.map((chunk) => decodePcm16(Buffer.from(chunk.data, 'base64')));
  const joined = new Int16Array(decoded.reduce((length, samples) => length + samples.length, 0));
  let offset = 0;
  for (const samples of decoded) {
    joined.set(samples, offset);
    offset += samples.length;
  }
  const end = firstVoicedEnd(joined);
  if (end === undefined) return undefined;
  let chunkEnd = 0;
  for (const [i, samples] of decoded.entries()) {
    chunkEnd += samples.length;
    if (end <= chunkEnd) return window[i]!.at - ((chunkEnd - end) * 1000) / INPUT_RATE;
  }
  return undefined;
}

/**
 * How long after the reply's audio finished sounding the app reopened the microphone, in ms: the
 * first microphone chunk after the reply's turnComplete, less one chunk (it began filling at the
 * reopen at the latest), against the end of the last scheduled source. Undefined for the last
 * reply when the conversation stopped before the microphone reopened.
 */
export function reopenAfterPlayed(reply: PlayedReply, wire: LiveWire, chunkMs: number): number | undefined {
  const lastArrival = reply.arrivals[reply.arrivals.length - 1]!.at;
  const complete = wire.received.find((message) => message.kind === 'turnComplete' && message.at >= lastArrival);
  const firstSent = complete && wire.sent.find((chunk) => chunk.at > complete.at);
  if (firstSent === undefined) return undefined;
  const last = reply.sources[reply.sources.length - 1]!;
  return firstSent.at - chunkMs - (audibleAt(last) + last.duration * 1000);
}

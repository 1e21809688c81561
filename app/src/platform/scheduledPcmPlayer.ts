import { decodeBase64 } from './base64';
import { pcm16ToFloat32 } from './pcm';
import type { AudioTrackPlayer } from './types';
import { createLeadEstimator } from './arrivalJitter';

/** Gain ramp on stop: short enough to feel instant, long enough not to click. */
export const STOP_FADE_SECONDS = 0.01;
/** Ramp into sound after silence and out of it where the queue runs dry: no step, so no click. */
export const EDGE_FADE_SECONDS = 0.005;
/**
 * A chunk joins the queue seamlessly only while this much is still queued: the tail's fade-out
 * has to be called off before it begins, with room for the audio thread to see the change.
 */
const JOIN_MARGIN_SECONDS = EDGE_FADE_SECONDS + 0.01;
/** The least wait of a start from silence: room for the audio thread to see it. */
export const MIN_START_LEAD_SECONDS = 0.02;

// The slice of Web Audio the player uses; the browser's AudioContext and react-native-audio-api's both have it.
export interface AudioParamLike {
  setValueAtTime(value: number, time: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
  cancelScheduledValues(time: number): unknown;
}

export interface AudioNodeLike {
  connect(destination: AudioNodeLike): unknown;
  disconnect(): void;
}

export interface AudioBufferLike {
  copyToChannel(source: Float32Array<ArrayBuffer>, channel: number): void;
}

export interface BufferSourceLike extends AudioNodeLike {
  buffer: AudioBufferLike | null;
  start(when: number): void;
  stop(when: number): void;
}

export interface GainLike extends AudioNodeLike {
  readonly gain: AudioParamLike;
}

export interface PlaybackContext {
  readonly currentTime: number;
  readonly destination: AudioNodeLike;
  readonly state: string;
  createBuffer(channels: number, length: number, sampleRate: number): AudioBufferLike;
  createBufferSource(): BufferSourceLike;
  createGain(): GainLike;
  resume(): Promise<void>;
  close(): Promise<void>;
}

interface Scheduled {
  source: BufferSourceLike;
  endTime: number;
}

interface Output {
  context: PlaybackContext;
  gain: GainLike;
  sampleRate: number;
}

/** Audio scheduled back to back through one gain, which fades it in and out at its edges. */
interface Run {
  gain: GainLike;
  /** Where the fade-out at the run's end begins; called off when a chunk joins the run. */
  fadeOutAt: number;
}

// A third of the chunk at most, so the fade-in's end always comes before the fade-out's start.
const edgeFade = (duration: number): number => Math.min(EDGE_FADE_SECONDS, duration / 3);

/**
 * Plays each chunk exactly at the end of the one before while audio is still queued. Only a start
 * from silence (the first chunk, or one that found the queue run dry) waits, for the lead chosen
 * from how late chunks have been arriving less what lateness of its own the chunk brought.
 */
export function createAudioTrackPlayer(
  createContext: (sampleRate: number) => PlaybackContext,
): AudioTrackPlayer {
  const estimator = createLeadEstimator();
  let output: Output | null = null;
  let scheduled: Scheduled[] = [];
  let run: Run | null = null;
  // Gains of runs that ended, disconnected once their audio has played out.
  let retired: { gain: GainLike; endTime: number }[] = [];
  let nextTime = 0;
  let receivedSeconds = 0;
  let stopFadeEnd = 0;

  function init(sampleRate: number): void {
    if (output !== null) return;
    const context = createContext(sampleRate);
    const gain = context.createGain();
    gain.connect(context.destination);
    output = { context, gain, sampleRate };
  }

  function retireRun(endTime: number): void {
    if (run !== null) retired.push({ gain: run.gain, endTime });
    run = null;
  }

  function dropFinished(now: number): void {
    scheduled = scheduled.filter((entry) => entry.endTime > now);
    retired = retired.filter(({ gain, endTime }) => {
      if (endTime > now) return true;
      gain.disconnect();
      return false;
    });
  }

  function openRun({ context, gain }: Output, start: number, duration: number): Run {
    retireRun(nextTime);
    const edge = context.createGain();
    // A new gain is at 1 until its first event: silent from now, or the start's first sample can
    // sound at full level before the fade-in begins.
    edge.gain.setValueAtTime(0, context.currentTime);
    edge.connect(gain);
    edge.gain.setValueAtTime(0, start);
    edge.gain.linearRampToValueAtTime(1, start + edgeFade(duration));
    run = { gain: edge, fadeOutAt: start };
    return run;
  }

  /** When the chunk arriving now starts, and through which run it plays. */
  function place(current: Output, now: number, duration: number): { start: number; into: Run } {
    estimator.arrived(now, receivedSeconds);
    if (run !== null && nextTime - now > JOIN_MARGIN_SECONDS) {
      run.gain.gain.cancelScheduledValues(run.fadeOutAt);
      return { start: nextTime, into: run };
    }
    const start = Math.max(nextTime, now + MIN_START_LEAD_SECONDS, estimator.dueAt(receivedSeconds));
    return { start, into: openRun(current, start, duration) };
  }

  function write(base64: string): void {
    if (output === null) return;
    const current = output;
    const { context, sampleRate } = current;
    let samples: Float32Array<ArrayBuffer>;
    try {
      samples = pcm16ToFloat32(decodeBase64(base64));
    } catch {
      return; // a corrupt chunk is dropped; the rest of the reply still plays
    }
    if (samples.length === 0) return;
    // A context created outside a user gesture starts suspended on the web.
    if (context.state === 'suspended') void context.resume().catch(() => undefined);

    const duration = samples.length / sampleRate;
    const now = context.currentTime;
    dropFinished(now);
    const { start, into } = place(current, now, duration);
    const buffer = context.createBuffer(1, samples.length, sampleRate);
    buffer.copyToChannel(samples, 0);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(into.gain);
    source.start(start);
    nextTime = start + duration;
    receivedSeconds += duration;
    scheduled.push({ source, endTime: nextTime });
    // Fade out at the end of what is queued, in case nothing follows in time.
    into.fadeOutAt = nextTime - edgeFade(duration);
    into.gain.gain.setValueAtTime(1, into.fadeOutAt);
    into.gain.gain.linearRampToValueAtTime(0, nextTime);
  }

  function stop(): void {
    if (output === null) return;
    const { context, gain } = output;
    const now = context.currentTime;
    const silentAt = now + STOP_FADE_SECONDS;
    // A stop during a stop's fade leaves that fade alone: restarting it from full gain would click.
    if (now >= stopFadeEnd) {
      gain.gain.cancelScheduledValues(now);
      gain.gain.setValueAtTime(1, now);
      gain.gain.linearRampToValueAtTime(0, silentAt);
      // Back to full gain before anything new can start (every lead is longer than the fade).
      gain.gain.setValueAtTime(1, silentAt);
      stopFadeEnd = silentAt;
    }
    scheduled.forEach(({ source }) => source.stop(silentAt));
    scheduled = [];
    retireRun(silentAt);
    estimator.restart();
    nextTime = 0;
  }

  function queuedMs(): number {
    return output === null ? 0 : Math.max(0, nextTime - output.context.currentTime) * 1000;
  }

  function release(): void {
    if (output === null) return;
    stop();
    const { context, gain } = output;
    output = null;
    retired.forEach((entry) => entry.gain.disconnect());
    retired = [];
    stopFadeEnd = 0;
    gain.disconnect();
    void context.close().catch(() => undefined);
  }

  return { init, write, stop, queuedMs, release };
}

import { decodeBase64 } from './base64';
import { pcm16ToFloat32 } from './pcm';
import type { AudioTrackPlayer } from './types';

/** Delay before the first chunk after silence, so the output never starts behind the clock. */
export const PLAYBACK_LEAD_SECONDS = 0.05;
/** Gain ramp on stop: short enough to feel instant, long enough not to click. */
export const STOP_FADE_SECONDS = 0.01;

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

export function createAudioTrackPlayer(createContext: (sampleRate: number) => PlaybackContext): AudioTrackPlayer {
  let output: Output | null = null;
  let scheduled: Scheduled[] = [];
  let nextTime = 0;

  function init(sampleRate: number): void {
    if (output !== null) return;
    const context = createContext(sampleRate);
    const gain = context.createGain();
    gain.connect(context.destination);
    output = { context, gain, sampleRate };
  }

  function write(base64: string): void {
    if (output === null) return;
    const { context, gain, sampleRate } = output;
    let samples: Float32Array<ArrayBuffer>;
    try {
      samples = pcm16ToFloat32(decodeBase64(base64));
    } catch {
      return; // a corrupt chunk is dropped; the rest of the reply still plays
    }
    if (samples.length === 0) return;
    // A context created outside a user gesture starts suspended on the web.
    if (context.state === 'suspended') void context.resume().catch(() => undefined);

    const buffer = context.createBuffer(1, samples.length, sampleRate);
    buffer.copyToChannel(samples, 0);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(gain);
    const now = context.currentTime;
    const startTime = Math.max(nextTime, now + PLAYBACK_LEAD_SECONDS);
    source.start(startTime);
    nextTime = startTime + samples.length / sampleRate;
    scheduled = scheduled.filter((entry) => entry.endTime > now);
    scheduled.push({ source, endTime: nextTime });
  }

  function stop(): void {
    if (output === null) return;
    const { context, gain } = output;
    const now = context.currentTime;
    const silentAt = now + STOP_FADE_SECONDS;
    gain.gain.cancelScheduledValues(now);
    gain.gain.setValueAtTime(1, now);
    gain.gain.linearRampToValueAtTime(0, silentAt);
    // Back to full gain before anything new can start (the lead is longer than the fade).
    gain.gain.setValueAtTime(1, silentAt);
    scheduled.forEach(({ source }) => source.stop(silentAt));
    scheduled = [];
    nextTime = 0;
  }

  function release(): void {
    if (output === null) return;
    stop();
    const { context, gain } = output;
    output = null;
    gain.disconnect();
    void context.close().catch(() => undefined);
  }

  return { init, write, stop, release };
}

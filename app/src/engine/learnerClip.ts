// The learner's own voice of the turn under way, so they can hear themselves: what the open gate
// let through since their last stored turn, from its first sound, kept in memory only (it is
// never stored or sent anywhere else) and made playable at the coach's rate.

import { PLAYBACK_SAMPLE_RATE } from './audioStream';

const CAPTURE_RATE = 16_000;
/** Peak sample below which a chunk holds no sound (about -36 dBFS). */
const SILENCE_PEAK = 500;
/** A turn keeps at most its last 30 s: 16 kHz PCM16 is 32 bytes a millisecond. */
const MAX_CLIP_BYTES = 30_000 * 32;

export interface LearnerClip {
  /** Little-endian 16-bit mono PCM at the capture rate, as the microphone sends it. */
  add(pcm: Uint8Array): void;
  /** The clip since the last take, at the playback rate; null when nothing was heard. Starts the next. */
  take(): Uint8Array[] | null;
}

function samplesOf(pcm: Uint8Array): DataView {
  return new DataView(pcm.buffer, pcm.byteOffset, pcm.byteLength - (pcm.byteLength % 2));
}

function holdsSound(pcm: Uint8Array): boolean {
  const samples = samplesOf(pcm);
  for (let offset = 0; offset < samples.byteLength; offset += 2) {
    if (Math.abs(samples.getInt16(offset, true)) > SILENCE_PEAK) return true;
  }
  return false;
}

/** 16 kHz PCM16 to the player's 24 kHz, by linear interpolation. */
export function toPlaybackRate(chunks: readonly Uint8Array[]): Uint8Array {
  const total = chunks.reduce((sum, chunk) => sum + (chunk.byteLength >> 1), 0);
  const input = new Int16Array(total);
  let at = 0;
  for (const chunk of chunks) {
    const samples = samplesOf(chunk);
    for (let offset = 0; offset < samples.byteLength; offset += 2)
      input[at++] = samples.getInt16(offset, true);
  }
  const ratio = CAPTURE_RATE / PLAYBACK_SAMPLE_RATE;
  const output = new Int16Array(Math.floor(total / ratio));
  for (let index = 0; index < output.length; index += 1) {
    const position = index * ratio;
    const before = Math.floor(position);
    const after = Math.min(before + 1, total - 1);
    const fraction = position - before;
    output[index] = Math.round(input[before]! * (1 - fraction) + input[after]! * fraction);
  }
  // PCM16 is little-endian; so is every device the app runs on.
  return new Uint8Array(output.buffer);
}

export function createLearnerClip(maxBytes = MAX_CLIP_BYTES): LearnerClip {
  let chunks: Uint8Array[] = [];
  let bytes = 0;
  return {
    add(pcm) {
      // Silence before the first sound is not part of what they said.
      if (chunks.length === 0 && !holdsSound(pcm)) return;
      chunks.push(pcm);
      bytes += pcm.byteLength;
      while (bytes > maxBytes && chunks.length > 1) bytes -= chunks.shift()!.byteLength;
    },
    take() {
      const clip = chunks.length === 0 ? null : [toPlaybackRate(chunks)];
      chunks = [];
      bytes = 0;
      return clip;
    },
  };
}

// What the learner says while no connection is up: kept in order (bounded) and sent once the
// next connection is acknowledged, or dropped when it was silence throughout.

import { decodeBase64 } from '@/platform/base64';

/** Mic audio is 16 kHz PCM16: 32 bytes a millisecond. */
const BYTES_PER_MS = 32;
/** Peak sample below which a chunk holds no speech (about -36 dBFS). */
const SILENCE_PEAK = 500;
/** At most this much audio is kept; older audio goes first. */
const MAX_PENDING_AUDIO_MS = 10_000;
const MAX_PENDING_OTHERS = 16;

/** Whether a base64 PCM16LE chunk is silence: no sample rises above the threshold. */
export function isSilentChunk(base64: string): boolean {
  const bytes = decodeBase64(base64);
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    const sample = ((bytes[i + 1]! << 24) >> 16) | bytes[i]!;
    if (sample > SILENCE_PEAK || sample < -SILENCE_PEAK) return false;
  }
  return true;
}

type Item =
  { kind: 'audio'; data: string; ms: number; silent: boolean } | { kind: 'other'; send: () => void };

export interface PendingInput {
  audio(data: string, silent: boolean): void;
  /** Any other input (a text, the greeting request), sent in its place among the audio. */
  other(send: () => void): void;
  /** Sends everything kept, in order, and forgets it. */
  flush(sendAudio: (data: string) => void): void;
  clear(): void;
}

export function createPendingInput(maxAudioMs = MAX_PENDING_AUDIO_MS): PendingInput {
  let items: Item[] = [];
  let audioMs = 0;

  function dropOldestAudio(): void {
    const index = items.findIndex((item) => item.kind === 'audio');
    const [dropped] = items.splice(index, 1);
    if (dropped?.kind === 'audio') audioMs -= dropped.ms;
  }

  return {
    audio(data, silent) {
      const ms = (data.length * 0.75) / BYTES_PER_MS;
      items.push({ kind: 'audio', data, ms, silent });
      audioMs += ms;
      while (audioMs > maxAudioMs) dropOldestAudio();
    },
    other(send) {
      if (items.filter((item) => item.kind === 'other').length < MAX_PENDING_OTHERS)
        items.push({ kind: 'other', send });
    },
    flush(sendAudio) {
      const kept = items;
      const spoke = kept.some((item) => item.kind === 'audio' && !item.silent);
      items = [];
      audioMs = 0;
      for (const item of kept) {
        if (item.kind === 'other') item.send();
        else if (spoke) sendAudio(item.data);
      }
    },
    clear() {
      items = [];
      audioMs = 0;
    },
  };
}

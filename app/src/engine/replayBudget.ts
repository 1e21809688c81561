// Keeps the replay audio of a long conversation bounded: only the latest replies keep their
// PCM, and older ones lose their replay control.

import { decodeBase64 } from '@/platform/base64';

import type { TranscriptEntry } from './types';

export interface ReplayLimits {
  replies: number;
  bytes: number;
}

/** About 20 minutes of coach audio at the most, or the last 30 replies. */
const REPLAY_LIMITS: ReplayLimits = { replies: 30, bytes: 20 * 1024 * 1024 };

/**
 * An audio chunk as PCM bytes, decoded once: for replay they take three quarters of the base64
 * text's room, outside the JS heap. Null for a chunk that does not decode, which the player drops too.
 */
export function decodePcmChunk(chunk: string): Uint8Array | null {
  try {
    return decodeBase64(chunk);
  } catch {
    return null;
  }
}

function audioBytes(entry: TranscriptEntry): number {
  return entry.audioChunks?.reduce((sum, chunk) => sum + chunk.length, 0) ?? 0;
}

/** The transcript with the audio of the oldest replies past either limit dropped; nothing else changes. */
export function capReplayAudio(
  transcript: readonly TranscriptEntry[],
  limits: ReplayLimits = REPLAY_LIMITS,
): TranscriptEntry[] {
  let replies = 0;
  let bytes = 0;
  const capped = [...transcript];
  for (let index = capped.length - 1; index >= 0; index -= 1) {
    const entry = capped[index]!;
    const size = audioBytes(entry);
    if (size === 0) continue;
    replies += 1;
    bytes += size;
    if (replies > limits.replies || bytes > limits.bytes) {
      const { audioChunks: _dropped, ...rest } = entry;
      capped[index] = rest;
    }
  }
  return capped;
}

// Keeps the replay audio of a long conversation bounded: only the latest replies, and the
// latest of the learner's own turns, keep their PCM; older ones lose their replay control.

import { decodeBase64 } from '@/platform/base64';

import type { TranscriptEntry } from './types';

export interface ReplayLimits {
  replies: number;
  bytes: number;
}

/** About 20 minutes of coach audio at the most, or the last 30 replies. */
const REPLAY_LIMITS: ReplayLimits = { replies: 30, bytes: 20 * 1024 * 1024 };
/** The learner's own voice: the last 10 turns, at most 8 MB (about 3 minutes at the player's rate). */
const LEARNER_REPLAY_LIMITS: ReplayLimits = { replies: 10, bytes: 8 * 1024 * 1024 };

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

/**
 * The transcript with the audio of the oldest entries past either limit dropped, the coach's
 * replies and the learner's turns each counted on their own; nothing else changes.
 */
export function capReplayAudio(
  transcript: readonly TranscriptEntry[],
  limits: ReplayLimits = REPLAY_LIMITS,
  learnerLimits: ReplayLimits = LEARNER_REPLAY_LIMITS,
): TranscriptEntry[] {
  const counted = { coach: { replies: 0, bytes: 0 }, learner: { replies: 0, bytes: 0 } };
  const capped = [...transcript];
  for (let index = capped.length - 1; index >= 0; index -= 1) {
    const entry = capped[index]!;
    const size = audioBytes(entry);
    if (size === 0) continue;
    const learner = entry.role === 'user';
    const count = learner ? counted.learner : counted.coach;
    const limit = learner ? learnerLimits : limits;
    count.replies += 1;
    count.bytes += size;
    if (count.replies > limit.replies || count.bytes > limit.bytes) capped[index] = withoutAudio(entry);
  }
  return capped;
}

function withoutAudio(entry: TranscriptEntry): TranscriptEntry {
  const { audioChunks: _dropped, ...rest } = entry;
  return rest;
}

/** The learner's own voice goes with the conversation; the coach's replies stay for this visit's review cards. */
export function dropLearnerAudio(transcript: readonly TranscriptEntry[]): TranscriptEntry[] {
  return transcript.map((entry) =>
    entry.role === 'user' && entry.audioChunks ? withoutAudio(entry) : entry,
  );
}

// The coach's audio of this visit's corrections, so a Review card can replay how the coach said
// it. Audio is never stored on the backend: after the app restarts there is nothing to replay.
import type { TranscriptEntry } from '@/engine/types';
import { correctedFormKey } from '@kelvaro/contract';

type ReplyAudio = NonNullable<TranscriptEntry['audioChunks']>;

/** Replies kept; older ones make way, so a long visit holds a bounded amount of audio. */
const KEPT_REPLIES = 12;

export interface VisitReplays {
  /** Keeps the audio of every finished coach reply that carries corrections. */
  keep(transcript: readonly TranscriptEntry[]): void;
  /** The audio of the latest reply that corrected to this form, if this visit heard one. */
  find(corrected: string): ReplyAudio | undefined;
}

export function createVisitReplays(capacity: number): VisitReplays {
  // Insertion order is age: a form heard again moves to the end.
  const byForm = new Map<string, ReplyAudio>();
  return {
    keep(transcript) {
      for (const entry of transcript) {
        if (!entry.audioChunks?.length) continue;
        for (const correction of entry.corrections) {
          const key = correctedFormKey(correction.corrected);
          if (byForm.get(key) === entry.audioChunks) continue;
          byForm.delete(key);
          byForm.set(key, entry.audioChunks);
        }
      }
      while (byForm.size > capacity) byForm.delete(byForm.keys().next().value as string);
    },
    find: (corrected) => byForm.get(correctedFormKey(corrected)),
  };
}

export const visitReplays = createVisitReplays(KEPT_REPLIES);

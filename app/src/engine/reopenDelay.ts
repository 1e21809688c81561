// When to reopen the microphone after a coach turn: 200 ms after the reply's estimated end of
// playback, measured from the reply's PCM bytes.

import { playingTimeMs } from './audioStream';

const REOPEN_MARGIN_MS = 200;

/** `elapsedMs` is the time since the turn's first audio arrived, 0 when none did. */
export function reopenDelayMs(chunks: readonly Uint8Array[], elapsedMs: number): number {
  return Math.max(playingTimeMs(chunks) - elapsedMs + REOPEN_MARGIN_MS, REOPEN_MARGIN_MS);
}

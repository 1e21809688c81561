// When to reopen the microphone after a coach turn: 200 ms after the reply's end of playback,
// estimated from the reply's PCM bytes, or later when the player still has more queued (a reply
// that broke off while playing ends later than its length says).

import { playingTimeMs } from './audioStream';

const REOPEN_MARGIN_MS = 200;

/**
 * `elapsedMs` is the time since the turn's first audio arrived, 0 when none did; `queuedMs` what
 * the player has still to play.
 */
export function reopenDelayMs(chunks: readonly Uint8Array[], elapsedMs: number, queuedMs: number): number {
  return Math.max(playingTimeMs(chunks) - elapsedMs, queuedMs, 0) + REOPEN_MARGIN_MS;
}

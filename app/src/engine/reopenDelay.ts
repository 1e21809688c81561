// When to reopen the microphone after a coach turn: 200 ms after the reply's estimated end of
// playback, estimated from the base64 lengths alone (24000 Hz 16-bit mono fills 48 bytes a ms).

const BYTES_PER_MS = 48;
const REOPEN_MARGIN_MS = 200;

function playingTimeMs(chunks: readonly string[]): number {
  let bytes = 0;
  for (const chunk of chunks) bytes += Math.floor(chunk.length * 0.75);
  return bytes / BYTES_PER_MS;
}

/** `elapsedMs` is the time since the turn's first audio arrived, 0 when none did. */
export function reopenDelayMs(chunks: readonly string[], elapsedMs: number): number {
  return Math.max(playingTimeMs(chunks) - elapsedMs + REOPEN_MARGIN_MS, REOPEN_MARGIN_MS);
}

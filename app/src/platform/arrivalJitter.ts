// Chooses the playback lead from how late chunks have been arriving. A chunk's offset is its
// arrival time less the audio received before it: a stream sent at speaking pace keeps it
// constant, and network jitter spreads it. A chunk's lateness is its offset above the lowest
// offset of the recent stream; a start with that much lead would have played it without a break.

/** The lead until enough audio was measured to trust a lower one. */
export const INITIAL_LEAD_SECONDS = 0.1;
/**
 * Bounds of the lead. The upper one stays under the 200 ms by which the conversation reopens
 * the microphone after its estimate of the reply's end, so a long lead never lets the
 * microphone hear the coach.
 */
export const MIN_LEAD_SECONDS = 0.06;
export const MAX_LEAD_SECONDS = 0.15;
/** Added to the worst lateness seen, for the main thread's own delays in handing chunks over. */
const LEAD_MARGIN_SECONDS = 0.03;
/**
 * Offsets and lateness are remembered for this much received audio, so one late chunk raises
 * the lead for a while and then stops counting; measured in audio, not wall time, so the pauses
 * between replies forget nothing.
 */
const JITTER_WINDOW_SECONDS = 10;
/** Lateness beyond this is a pause in the stream (the next reply), not jitter a lead could cover. */
const STREAM_BREAK_SECONDS = 2 * MAX_LEAD_SECONDS;

export interface LeadEstimator {
  /** Notes a chunk arriving at `at` (seconds) after `receivedSeconds` of audio had arrived. */
  arrived(at: number, receivedSeconds: number): void;
  /** The lead for a start from silence now. */
  lead(): number;
  /**
   * When the audio at `receivedSeconds` into the stream is due to sound: the lead after the
   * earliest arrival on record, which is where a chunk on time would have put it. A late chunk
   * is due before its own arrival plus a lead, since its lateness already used up part of it.
   */
  dueAt(receivedSeconds: number): number;
  /** Starts a new stream: what arrives next has no timeline to keep. */
  restart(): void;
}

interface Entry {
  value: number;
  at: number;
}

/**
 * The largest value among those pushed within the last window of received audio: a queue in
 * which each value is larger than all that follow it, since a later, larger one outlives it.
 */
function windowMax() {
  const entries: Entry[] = [];
  return {
    push(value: number, at: number) {
      while (entries.length > 0 && entries[entries.length - 1]!.value <= value) entries.pop();
      entries.push({ value, at });
      while (entries[0]!.at < at - JITTER_WINDOW_SECONDS) entries.shift();
    },
    max: (): number | undefined => entries[0]?.value,
    clear: () => entries.splice(0),
  };
}

export function createLeadEstimator(): LeadEstimator {
  // Offsets kept negated, so the window's maximum is the lowest offset.
  const lowestOffset = windowMax();
  const lateness = windowMax();
  let measuredSeconds = 0;
  let lastReceived = 0;

  function lead(): number {
    const worst = lateness.max();
    if (worst === undefined) return INITIAL_LEAD_SECONDS;
    const floor = measuredSeconds < JITTER_WINDOW_SECONDS / 2 ? INITIAL_LEAD_SECONDS : MIN_LEAD_SECONDS;
    return Math.min(MAX_LEAD_SECONDS, Math.max(floor, worst + LEAD_MARGIN_SECONDS));
  }

  return {
    arrived(at, receivedSeconds) {
      const offset = at - receivedSeconds;
      const lowest = lowestOffset.max();
      const late = lowest === undefined ? undefined : offset + lowest;
      if (late !== undefined && late >= STREAM_BREAK_SECONDS) lowestOffset.clear();
      else if (late !== undefined) {
        lateness.push(late, receivedSeconds);
        measuredSeconds += receivedSeconds - lastReceived;
      }
      lowestOffset.push(-offset, receivedSeconds);
      lastReceived = receivedSeconds;
    },
    lead,
    dueAt: (receivedSeconds) => receivedSeconds - (lowestOffset.max() ?? -Infinity) + lead(),
    restart: () => lowestOffset.clear(),
  };
}

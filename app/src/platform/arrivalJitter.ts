// Chooses the playback lead from how late chunks have been arriving. A chunk's offset is its
// arrival time less the audio received before it: a stream sent at speaking pace keeps it
// constant, and network jitter spreads it. Playback is anchored on the stream's first chunk, so
// a chunk's lateness is its offset above that chunk's: a start with that much lead would have
// played it without a break. Chunks bunched ahead of the pace have offsets below it, which
// makes them early rather than their successors late.

/**
 * The lead until enough audio was measured to trust a lower one. Chromium's audio clock steps
 * about 11 ms at a time, so this leaves a chunk 80 ms behind in the first reply room to join.
 */
export const INITIAL_LEAD_SECONDS = 0.12;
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
 * Lateness is remembered for this much received audio, so one late chunk raises the lead for a
 * while and then stops counting; measured in audio, not wall time, so the pauses between replies
 * forget nothing. Several replies long: a reply whose first chunk came late shows little of the
 * jitter, and the replies around it keep the rest.
 */
const JITTER_WINDOW_SECONDS = 20;
/** Audio measured before the lead may go below its initial value. */
const TRUSTED_AFTER_SECONDS = 5;
/** Lateness beyond this is a pause in the stream (the next reply), not jitter a lead could cover. */
const STREAM_BREAK_SECONDS = 2 * MAX_LEAD_SECONDS;

export interface LeadEstimator {
  /** Notes a chunk arriving at `at` (seconds) after `receivedSeconds` of audio had arrived. */
  arrived(at: number, receivedSeconds: number): void;
  /** The lead for a start from silence now. */
  lead(): number;
  /**
   * When the audio at `receivedSeconds` into the stream is due to sound: the lead after where
   * the stream's first chunk puts it. A late chunk is due before its own arrival plus a lead,
   * since its lateness already used up part of it.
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
  };
}

export function createLeadEstimator(): LeadEstimator {
  const lateness = windowMax();
  let anchorOffset: number | undefined;
  let measuredSeconds = 0;
  let lastReceived = 0;

  function lead(): number {
    const worst = lateness.max();
    if (worst === undefined) return INITIAL_LEAD_SECONDS;
    const floor = measuredSeconds < TRUSTED_AFTER_SECONDS ? INITIAL_LEAD_SECONDS : MIN_LEAD_SECONDS;
    return Math.min(MAX_LEAD_SECONDS, Math.max(floor, worst + LEAD_MARGIN_SECONDS));
  }

  return {
    arrived(at, receivedSeconds) {
      const offset = at - receivedSeconds;
      const late = anchorOffset === undefined ? undefined : offset - anchorOffset;
      if (late === undefined || late >= STREAM_BREAK_SECONDS) anchorOffset = offset;
      // Lateness no lead can cover would only pin the lead at its ceiling: the chunk sounds as
      // soon as it can instead.
      else if (late <= MAX_LEAD_SECONDS) {
        lateness.push(late, receivedSeconds);
        measuredSeconds += receivedSeconds - lastReceived;
      }
      lastReceived = receivedSeconds;
    },
    lead,
    dueAt: (receivedSeconds) => receivedSeconds + (anchorOffset ?? Infinity) + lead(),
    restart: () => {
      anchorOffset = undefined;
    },
  };
}

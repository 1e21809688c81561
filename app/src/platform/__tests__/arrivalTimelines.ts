// Arrival timelines of coach audio as a page receives it, in ms from the first chunk.

export interface Arrival {
  at: number;
  ms: number;
}

/** A small seeded generator, so every run replays the same timelines. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function paced(seconds: number, chunkMs: number, delayMs: (i: number) => number): Arrival[] {
  return Array.from({ length: Math.round((seconds * 1000) / chunkMs) }, (_, i) => ({
    at: i * chunkMs + delayMs(i),
    ms: chunkMs,
  }));
}

const timerJitter = random(1);
const lateness = random(2);
const longLateness = random(3);

export const ARRIVAL_TIMELINES: Record<string, Arrival[]> = {
  'on time': paced(10, 200, () => 4 * timerJitter()),
  '5-chunk bursts every second': paced(10, 200, (i) => -(i % 5) * 200),
  '0-80 ms late': paced(10, 200, () => 80 * lateness()),
  '40 ms chunks': paced(10, 40, () => 4 * timerJitter()),
  'one 60 s reply, 0-80 ms late': paced(60, 200, () => 80 * longLateness()),
};

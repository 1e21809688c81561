// Arrival timelines of coach audio recorded in Chromium by the e2e player bench
// (BENCH_RECORD_ARRIVALS=file npm run bench -w e2e): when the page handed each chunk over, in ms.

import recorded from './arrivalTimelines.json';

export interface Arrival {
  at: number;
  ms: number;
  /** Replies are a second of silence apart. */
  reply: number;
}

export const ARRIVAL_TIMELINES: Record<string, Arrival[]> = Object.fromEntries(
  Object.entries(recorded as Record<string, number[][]>).map(([name, arrivals]) => [
    name,
    arrivals.map(([at, ms, reply]) => ({ at: at!, ms: ms!, reply: reply! })),
  ]),
);

/** How coach audio may reach a page over a real network, as timelines of chunk arrivals. */

export interface ProfileArrival {
  /** ms after the profile began. */
  at: number;
  /** Length of the chunk's audio in ms. */
  ms: number;
  reply: number;
}

export interface ArrivalProfile {
  name: string;
  arrivals: ProfileArrival[];
}

/** A small seeded generator: every run replays the same timelines. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Pause between one reply's last audio and the next reply's first chunk. */
const PAUSE_MS = 1000;

function replies(
  count: number,
  replyMs: number,
  chunkMs: number,
  delayMs: (chunk: number) => number,
): ProfileArrival[] {
  const arrivals: ProfileArrival[] = [];
  const perReply = Math.round(replyMs / chunkMs);
  for (let reply = 0; reply < count; reply++) {
    const begin = reply * (replyMs + PAUSE_MS);
    for (let chunk = 0; chunk < perReply; chunk++) {
      arrivals.push({ at: begin + chunk * chunkMs + delayMs(chunk), ms: chunkMs, reply });
    }
  }
  return arrivals;
}

/**
 * The profiles, each about a minute of coach audio: 200 ms chunks on time, in bursts of five
 * every second, each 0-80 ms late; 40 ms chunks on time; replies with one stall each, longer
 * than any lead; one 60 s reply with late chunks.
 */
export function arrivalProfiles(seconds: number): ArrivalProfile[] {
  const replyMs = 5000;
  const count = Math.max(1, Math.round((seconds * 1000) / replyMs));
  const late = random(2);
  const longLate = random(3);
  return [
    { name: 'on time', arrivals: replies(count, replyMs, 200, () => 0) },
    { name: '5-chunk bursts every second', arrivals: replies(count, replyMs, 200, (chunk) => -(chunk % 5) * 200) },
    { name: '0-80 ms late', arrivals: replies(count, replyMs, 200, () => 80 * late()) },
    { name: '40 ms chunks on time', arrivals: replies(count, replyMs, 40, () => 0) },
    // Behind a stalled chunk the next one waits too, as on one connection.
    { name: 'a 250 ms stall in each reply', arrivals: replies(count, replyMs, 200, (chunk) => [0, 250, 50][chunk - 11] ?? 0) },
    { name: `one ${seconds} s reply, 0-80 ms late`, arrivals: replies(1, seconds * 1000, 200, () => 80 * longLate()) },
  ];
}

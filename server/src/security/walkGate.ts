import { HttpError } from '../errors.js';

const BUSY = 'Your earlier requests are still being read. Please try again in a moment.';

/** Runs a read that walks a whole session, if the user has fewer than `maxAtOnce` running. */
export type WalkGate = <T>(userId: string, walk: () => Promise<T>) => Promise<T>;

/**
 * Reads that walk a whole session cost with its size, so one user holds only a few at once;
 * beyond that they are refused at once rather than queued behind each other. Per process: the
 * per-minute limits on the same routes hold across instances.
 */
function createWalkGate(maxAtOnce: number): WalkGate {
  const walking = new Map<string, number>();
  return async (userId, walk) => {
    const held = walking.get(userId) ?? 0;
    if (held >= maxAtOnce) throw new HttpError(429, BUSY);
    walking.set(userId, held + 1);
    try {
      return await walk();
    } finally {
      const left = (walking.get(userId) ?? 1) - 1;
      if (left === 0) walking.delete(userId);
      else walking.set(userId, left);
    }
  };
}

/** What the routes that walk a session share: one gate, and the per-minute limit of each. */
export type SessionWalks = { gate: WalkGate; rateLimit: object };

export function sessionWalks({ perMinute, atOnce }: { perMinute: number; atOnce: number }): SessionWalks {
  return {
    gate: createWalkGate(atOnce),
    rateLimit: {
      max: perMinute,
      timeWindow: '1 minute',
      hook: 'preHandler',
      keyGenerator: (request: { userId: string }) => request.userId,
    },
  };
}

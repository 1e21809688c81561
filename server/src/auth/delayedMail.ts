import { randomInt } from 'node:crypto';
import fastq from 'fastq';
import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/types.js';
import { countHit } from '../security/counters.js';

// Requests waiting for their mail; past this many a request is dropped (and logged), since
// a queue that only grows is a way to exhaust memory.
const MAX_WAITING = 1_000;
const SENDING_AT_ONCE = 4;
// Each request's work starts at a random moment within this span after its answer, so a probe
// sent right after the answer meets the work of no request in particular.
const DELAY_MS: [number, number] = [200, 1_500];
const HOUR_MS = 60 * 60_000;

export interface DelayedMail<Request> {
  /** Takes a request; whatever it mails is looked up and sent later. */
  take(request: Request): void;
  /** Does every request taken so far now, and resolves once they are done. */
  settled(): Promise<void>;
}

/**
 * Requests that mail an address are answered before anything about the address is looked up,
 * so the answer and its timing are the same whether or not an account has it; the lookup and
 * the mail happen later, off the request's path.
 */
export function createDelayedMail<Request>(
  work: (request: Request) => Promise<void>,
  log: FastifyBaseLogger,
  what: string,
): DelayedMail<Request> {
  const queue = fastq.promise(work, SENDING_AT_ONCE);
  const push = (request: Request) =>
    queue.push(request).catch((error: unknown) => log.error({ err: error }, `${what} could not be sent`));
  const delayed = new Map<NodeJS.Timeout, Request>();
  return {
    take(request) {
      if (queue.length() + delayed.size >= MAX_WAITING) {
        log.warn(`${what} dropped: too many are waiting for their mail`);
        return;
      }
      const timer = setTimeout(
        () => {
          delayed.delete(timer);
          void push(request);
        },
        randomInt(...DELAY_MS),
      );
      timer.unref();
      delayed.set(timer, request);
    },
    async settled() {
      // Work still waiting for its moment starts now: at shutdown, or when a test reads the mail.
      for (const [timer, request] of delayed) {
        clearTimeout(timer);
        void push(request);
      }
      delayed.clear();
      if (!queue.idle()) await queue.drained();
    },
  };
}

/** Counts one more mail of this kind to an address this hour; true while it is within `perHour`. */
export async function mayMail(db: Database, key: string, perHour: number, now: number): Promise<boolean> {
  const { hits } = await countHit(db, key, HOUR_MS, now);
  return hits <= perHour;
}

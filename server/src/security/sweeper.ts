import type { Database } from '../db/types.js';

const SWEEP_EVERY_MS = 60_000;

/** Deletes security state whose time has passed; every expiry column is indexed. */
export async function sweepExpired(db: Database, now: number): Promise<void> {
  await db.deleteFrom('rate_counters').where('window_ends', '<=', now).execute();
  await db.deleteFrom('spent_tickets').where('expires_at', '<=', now).execute();
  await db.deleteFrom('live_sockets').where('lease_ends', '<=', now).execute();
  await db.deleteFrom('sign_in_failures').where('forget_at', '<=', now).execute();
  await db.deleteFrom('devices').where('expires_at', '<=', now).execute();
  await db.deleteFrom('signup_requests').where('expires_at', '<=', now).execute();
}

/** Sweeps once a minute until stopped; a failed sweep is retried on the next round. */
export function startSweeper(db: Database, onError: (error: unknown) => void): () => void {
  const timer = setInterval(() => {
    sweepExpired(db, Date.now()).catch(onError);
  }, SWEEP_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}

import { sql, type RawBuilder } from 'kysely';
import type { Database } from '../db/types.js';

export interface BackoffSettings {
  /** Attempts an address may make before waits begin. */
  freeAttempts: number;
  /** The first wait; each further attempt doubles it, up to `maxWaitMs`. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** Attempts are forgotten this long after the last one. */
  forgetAfterMs: number;
}

const defaultBackoff: BackoffSettings = {
  freeAttempts: 5,
  firstWaitMs: 1_000,
  maxWaitMs: 15 * 60_000,
  forgetAfterMs: 60 * 60_000,
};

/** Guesses at one account from every address together, before those of unknown devices wait. */
export const accountWideBackoff: BackoffSettings = { ...defaultBackoff, freeAttempts: 30 };

export type Attempt = { allowed: true } | { allowed: false; retryAfterMs: number };

export interface SignInBackoff {
  /** Claims one attempt under this key, or answers how long to wait first. */
  attempt(key: string): Promise<Attempt>;
  /** A correct password: the key starts afresh. */
  succeeded(key: string): Promise<void>;
}

/**
 * What a sign-in backs off under: a known device on its own; any other attempt per account and
 * client address together, so a stranger's guesses from elsewhere never hold the owner back.
 */
export function signInBackoffKey(email: string, address: string, knownDevice?: string): string {
  return knownDevice ? `device:${knownDevice}` : `${email}|${address}`;
}

/** The account-wide count of unknown devices' guesses, which bounds guessing from many addresses. */
export const accountWideKey = (email: string) => `account:${email}`;

/** The wait after the n-th attempt, as one SQL CASE, since SQLite has no power function. */
function waitAfter(attempts: RawBuilder<number>, settings: BackoffSettings) {
  const steps: RawBuilder<unknown>[] = [];
  for (
    let n = settings.freeAttempts + 1, wait = settings.firstWaitMs;
    wait < settings.maxWaitMs;
    n++, wait *= 2
  ) {
    steps.push(sql`when ${sql.lit(n)} then ${sql.lit(wait)}`);
  }
  return sql`case when ${attempts} <= ${sql.lit(settings.freeAttempts)} then 0 else case ${attempts} ${sql.join(steps, sql` `)} else ${sql.lit(settings.maxWaitMs)} end end`;
}

/**
 * Exponential back-off per key (see `signInBackoffKey`), shared by every instance on the database. Each
 * attempt is claimed before its password is checked, in one statement, so parallel guesses
 * cannot slip in between; a success clears the count. The wait is capped and attempts are
 * forgotten after an hour, so the owner is never locked out for good, and an address that
 * has no account backs off just the same, so the answer tells nothing.
 */
export function databaseSignInBackoff(
  db: () => Database,
  settings: BackoffSettings = defaultBackoff,
  now: () => number = () => Date.now(),
): SignInBackoff {
  return {
    // The table's `email` column holds the key.
    async attempt(email) {
      const time = now();
      const stale = sql<boolean>`sign_in_failures.forget_at <= ${time}`;
      const attempts = sql<number>`case when ${stale} then 1 else sign_in_failures.failures + 1 end`;
      const claimed = await db()
        .insertInto('sign_in_failures')
        .values({ email, failures: 1, blocked_until: time, forget_at: time + settings.forgetAfterMs })
        .onConflict((conflict) =>
          conflict
            .column('email')
            .doUpdateSet({
              failures: attempts,
              blocked_until: sql<number>`cast(${time} as bigint) + ${waitAfter(attempts, settings)}`,
              forget_at: time + settings.forgetAfterMs,
            })
            .where(sql<boolean>`sign_in_failures.blocked_until <= ${time} or ${stale}`),
        )
        .returning('failures')
        .executeTakeFirst();
      if (claimed) return { allowed: true };
      const row = await db()
        .selectFrom('sign_in_failures')
        .select('blocked_until')
        .where('email', '=', email)
        .executeTakeFirst();
      return { allowed: false, retryAfterMs: Math.max(1, Number(row?.blocked_until ?? time) - time) };
    },
    async succeeded(email) {
      await db().deleteFrom('sign_in_failures').where('email', '=', email).execute();
    },
  };
}

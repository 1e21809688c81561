/*
 * Keeps sign-ups that wait for a mailed code, one row per address, until the caller deletes them.
 * Saving stores the code's hash with a number of tries and an expiry; looking up and spending a
 * try both skip a row whose expiry is not later than the caller's `now`. The code itself is not
 * compared here: spending a try hands the caller the hash to check against.
 */
import type { Database } from './types.js';

export type PendingSignup = {
  email: string;
  name: string;
  passwordHash: string;
  nativeLanguage: string;
};

type Issued = PendingSignup & { codeHash: string; attempts: number; expiresAt: number };

/** One waiting sign-up per address: asking again replaces it, with a new code. */
export async function saveSignupRequest(db: Database, issued: Issued): Promise<void> {
  // Serves as both the insert and the conflict update, so asking again also resets the tries and
  // the expiry.
  const row = {
    name: issued.name,
    password_hash: issued.passwordHash,
    native_language: issued.nativeLanguage,
    code_hash: issued.codeHash,
    attempts_left: issued.attempts,
    expires_at: issued.expiresAt,
  };
  await db
    .insertInto('signup_requests')
    .values({ email: issued.email, ...row })
    .onConflict((conflict) => conflict.column('email').doUpdateSet(row))
    .execute();
}

/**
 * Leaves out code_hash, so a plain lookup does not load it.
 */
const PENDING_COLUMNS = ['email', 'name', 'password_hash', 'native_language'] as const;

function toPending(row: {
  email: string;
  name: string;
  password_hash: string;
  native_language: string;
}): PendingSignup {
  return {
    email: row.email,
    name: row.name,
    passwordHash: row.password_hash,
    nativeLanguage: row.native_language,
  };
}

/** The waiting sign-up of an address that has not expired, to mail its code again. */
export async function findSignupRequest(
  db: Database,
  email: string,
  now: number,
): Promise<PendingSignup | undefined> {
  const row = await db
    .selectFrom('signup_requests')
    .select(PENDING_COLUMNS)
    .where('email', '=', email)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row && toPending(row);
}

/** Spends one try at the code atomically, so parallel guesses cannot share a try. */
export async function spendSignupAttempt(
  db: Database,
  email: string,
  now: number,
): Promise<(PendingSignup & { codeHash: string }) | undefined> {
  // The try is spent before the code is compared, so a right code costs one too. With
  // attempts_left at 1, this call sets 0 and still returns the hash; the next matches no row.
  // Undefined therefore means absent, expired or out of tries alike.
  const row = await db
    .updateTable('signup_requests')
    .set((eb) => ({ attempts_left: eb('attempts_left', '-', 1) }))
    .where('email', '=', email)
    .where('attempts_left', '>', 0)
    .where('expires_at', '>', now)
    .returning([...PENDING_COLUMNS, 'code_hash'])
    .executeTakeFirst();
  return row && { ...toPending(row), codeHash: row.code_hash };
}

export async function deleteSignupRequest(db: Database, email: string): Promise<void> {
  await db.deleteFrom('signup_requests').where('email', '=', email).execute();
}

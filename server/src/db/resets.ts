import type { Database } from './types.js';

type PendingCode = { codeHash: string; expiresAt: string };

export type NewResetCode = {
  userId: string;
  codeHash: string;
  attempts: number;
  expiresAt: string;
  now: number;
  /** At most this many codes per account and window may be guessed at. */
  perWindow: number;
  windowMs: number;
};

/**
 * One live code per account: a new one replaces the previous. Answers false, and changes
 * nothing, once `perWindow` codes of the current window have been guessed at.
 */
export function issueResetCode(db: Database, code: NewResetCode): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const current = await trx
      .selectFrom('reset_codes')
      .select(['window_started_at', 'tried_in_window'])
      .where('user_id', '=', code.userId)
      .executeTakeFirst();
    const windowOpen =
      current !== undefined && code.now - Date.parse(current.window_started_at) < code.windowMs;
    if (windowOpen && current.tried_in_window >= code.perWindow) return false;
    const window = windowOpen
      ? { window_started_at: current.window_started_at, tried_in_window: current.tried_in_window }
      : { window_started_at: new Date(code.now).toISOString(), tried_in_window: 0 };
    const fresh = {
      code_hash: code.codeHash,
      attempts_left: code.attempts,
      expires_at: code.expiresAt,
      ...window,
    };
    await trx
      .insertInto('reset_codes')
      .values({ user_id: code.userId, ...fresh })
      .onConflict((conflict) => conflict.column('user_id').doUpdateSet(fresh))
      .execute();
    return true;
  });
}

/**
 * Spends one try atomically, so parallel guesses cannot share a try. The first guess at a code
 * counts the code against its window.
 */
export async function spendResetAttempt(
  db: Database,
  userId: string,
  fullAttempts: number,
): Promise<PendingCode | undefined> {
  const row = await db
    .updateTable('reset_codes')
    .set((eb) => ({
      attempts_left: eb('attempts_left', '-', 1),
      tried_in_window: eb('tried_in_window', '+', eb.case().when('attempts_left', '=', fullAttempts).then(1).else(0).end()),
    }))
    .where('user_id', '=', userId)
    .where('attempts_left', '>', 0)
    .returning(['code_hash', 'expires_at'])
    .executeTakeFirst();
  return row && { codeHash: row.code_hash, expiresAt: row.expires_at };
}

export async function deleteResetCode(db: Database, userId: string): Promise<void> {
  await db.deleteFrom('reset_codes').where('user_id', '=', userId).execute();
}

export async function saveResetToken(
  db: Database,
  userId: string,
  tokenHash: string,
  expiresAt: string,
): Promise<void> {
  await db
    .insertInto('reset_tokens')
    .values({ token_hash: tokenHash, user_id: userId, expires_at: expiresAt })
    .execute();
}

/** Removes the token as it is read, so it can be used once only. */
export async function takeResetToken(
  db: Database,
  tokenHash: string,
): Promise<{ userId: string; expiresAt: string } | undefined> {
  const row = await db
    .deleteFrom('reset_tokens')
    .where('token_hash', '=', tokenHash)
    .returning(['user_id', 'expires_at'])
    .executeTakeFirst();
  return row && { userId: row.user_id, expiresAt: row.expires_at };
}

export async function deleteResetTokens(db: Database, userId: string): Promise<void> {
  await db.deleteFrom('reset_tokens').where('user_id', '=', userId).execute();
}

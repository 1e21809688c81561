import type { Database } from './types.js';

type PendingCode = { codeHash: string; expiresAt: string };

export type NewResetCode = {
  userId: string;
  codeHash: string;
  attempts: number;
  expiresAt: string;
  now: number;
  /** At most this many codes per account in one window. */
  perWindow: number;
  windowMs: number;
};

/**
 * One live code per account: a new one replaces the previous. Answers false, and changes
 * nothing, once the account has had its codes for the current window.
 */
export function issueResetCode(db: Database, code: NewResetCode): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const current = await trx
      .selectFrom('reset_codes')
      .select(['window_started_at', 'issued_in_window'])
      .where('user_id', '=', code.userId)
      .executeTakeFirst();
    const windowOpen =
      current !== undefined && code.now - Date.parse(current.window_started_at) < code.windowMs;
    if (windowOpen && current.issued_in_window >= code.perWindow) return false;
    const window = windowOpen
      ? { window_started_at: current.window_started_at, issued_in_window: current.issued_in_window + 1 }
      : { window_started_at: new Date(code.now).toISOString(), issued_in_window: 1 };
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

/** Spends one try atomically, so parallel guesses cannot share a try. */
export async function spendResetAttempt(db: Database, userId: string): Promise<PendingCode | undefined> {
  const row = await db
    .updateTable('reset_codes')
    .set((eb) => ({ attempts_left: eb('attempts_left', '-', 1) }))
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

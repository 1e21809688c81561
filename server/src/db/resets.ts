import type { Database } from './types.js';

type PendingCode = { codeHash: string; expiresAt: string };

/** One live code per account: a new request replaces the previous one. */
export async function saveResetCode(
  db: Database,
  userId: string,
  codeHash: string,
  attempts: number,
  expiresAt: string,
): Promise<void> {
  await db
    .insertInto('reset_codes')
    .values({ user_id: userId, code_hash: codeHash, attempts_left: attempts, expires_at: expiresAt })
    .onConflict((conflict) =>
      conflict.column('user_id').doUpdateSet({
        code_hash: codeHash,
        attempts_left: attempts,
        expires_at: expiresAt,
      }),
    )
    .execute();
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

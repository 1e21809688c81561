import { randomUUID } from 'node:crypto';
import type { Database, SessionRow } from './types.js';

export type NewSession = {
  userId: string;
  mode: string;
  scenarioId?: string;
  nativeLanguage?: string;
};

export type SessionEnd = {
  endedAt?: string;
  totalCorrections?: number;
};

export function insertSession(db: Database, session: NewSession): Promise<SessionRow> {
  return db
    .insertInto('sessions')
    .values({
      id: randomUUID(),
      user_id: session.userId,
      mode: session.mode,
      scenario_id: session.scenarioId ?? null,
      native_language: session.nativeLanguage ?? null,
      created_at: new Date().toISOString(),
      ended_at: null,
      total_corrections: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Newest first. */
export function listSessions(db: Database, userId: string): Promise<SessionRow[]> {
  return db.selectFrom('sessions').selectAll().where('user_id', '=', userId).orderBy('seq', 'desc').execute();
}

/** Another user's session reads as missing, so its existence is never revealed. */
export function findOwnSession(db: Database, userId: string, id: string): Promise<SessionRow | undefined> {
  return db
    .selectFrom('sessions')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export async function ownsSession(db: Database, userId: string, id: string): Promise<boolean> {
  const row = await db
    .selectFrom('sessions')
    .select('seq')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function endSession(
  db: Database,
  userId: string,
  id: string,
  end: SessionEnd,
): Promise<SessionRow | undefined> {
  const changes = {
    ...(end.endedAt !== undefined ? { ended_at: end.endedAt } : {}),
    ...(end.totalCorrections !== undefined ? { total_corrections: end.totalCorrections } : {}),
  };
  if (Object.keys(changes).length === 0) return findOwnSession(db, userId, id);
  return db
    .updateTable('sessions')
    .set(changes)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .returningAll()
    .executeTakeFirst();
}

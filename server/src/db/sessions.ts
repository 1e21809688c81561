import { randomUUID } from 'node:crypto';
import { sql, type ExpressionBuilder } from 'kysely';
import { chargeUser, SESSION_BYTES } from './storage.js';
import type { Database, DatabaseSchema, SessionRow } from './types.js';

export type NewSession = {
  userId: string;
  mode: string;
  scenarioId?: string;
  nativeLanguage?: string;
  theirLanguage?: string;
  clientId?: string;
  writer?: string;
  continuesFrom?: string;
  /** When it began on the device; now, without one. */
  startedAt?: string;
};

export type SessionEnd = {
  endedAt?: string;
  totalCorrections?: number;
  lessonDone?: boolean;
  /** Ends the session only while this writer holds it. */
  writer?: string;
};

/** The user's session made under this client id, if any. */
function findByClientId(db: Database, userId: string, clientId: string): Promise<SessionRow | undefined> {
  return db
    .selectFrom('sessions')
    .selectAll()
    .where('user_id', '=', userId)
    .where('client_id', '=', clientId)
    .executeTakeFirst();
}

/** Another create with the same client id was stored first, inside this one's transaction. */
class LostRace extends Error {}

/**
 * Creates the session; with a client id the user already used, answers that session
 * instead (created false, nothing charged again), so a create sent again after a lost answer
 * makes no second one. Answers undefined, storing nothing, when the account has no room left.
 */
export async function insertSession(
  db: Database,
  session: NewSession,
  maxUserBytes: number,
): Promise<{ row: SessionRow; created: boolean } | undefined> {
  const { clientId } = session;
  const earlier = async () =>
    clientId === undefined ? undefined : findByClientId(db, session.userId, clientId);
  const found = await earlier();
  if (found) return { row: found, created: false };
  try {
    return await db.transaction().execute(async (trx) => {
      if (!(await chargeUser(trx, session.userId, SESSION_BYTES, maxUserBytes))) return undefined;
      const row = await insertSessionRow(trx, session);
      // Thrown so the charge is rolled back with the transaction.
      if (!row) throw new LostRace();
      return { row, created: true };
    });
  } catch (error) {
    if (!(error instanceof LostRace)) throw error;
    return { row: (await earlier())!, created: false };
  }
}

function insertSessionRow(db: Database, session: NewSession): Promise<SessionRow | undefined> {
  return db
    .insertInto('sessions')
    .values({
      id: randomUUID(),
      user_id: session.userId,
      mode: session.mode,
      scenario_id: session.scenarioId ?? null,
      native_language: session.nativeLanguage ?? null,
      their_language: session.theirLanguage ?? null,
      created_at: session.startedAt ?? new Date().toISOString(),
      ended_at: null,
      total_corrections: null,
      client_id: session.clientId ?? null,
      writer: session.writer ?? null,
      continues_from: session.continuesFrom ?? null,
    })
    .onConflict((conflict) => conflict.columns(['user_id', 'client_id']).doNothing())
    .returningAll()
    .executeTakeFirst();
}

/**
 * One page, newest first, after the session whose sequence number is `afterSeq`. A session's
 * fields are all bounded, so the page size bounds its bytes too.
 */
export async function listSessionsPage(
  db: Database,
  userId: string,
  { afterSeq, limit }: { afterSeq?: number; limit: number },
): Promise<{ rows: SessionRow[]; more: boolean }> {
  let query = db.selectFrom('sessions').selectAll().where('user_id', '=', userId);
  if (afterSeq !== undefined) query = query.where('seq', '<', afterSeq);
  const rows = await query
    .orderBy('seq', 'desc')
    .limit(limit + 1)
    .execute();
  return { rows: rows.slice(0, limit), more: rows.length > limit };
}

/** The session with this id, if it is the user's. */
const ownSession = (userId: string, id: string) => (eb: ExpressionBuilder<DatabaseSchema, 'sessions'>) =>
  eb.and({ id, user_id: userId });

/** A session its writer still holds; sessions without a lease, and writes naming none, pass. */
const heldBy = (writer: string | undefined) => (eb: ExpressionBuilder<DatabaseSchema, 'sessions'>) =>
  writer === undefined ? eb.lit(true) : eb.or([eb('writer', 'is', null), eb('writer', '=', writer)]);

/** Hands the user's session to this writer; false when no such session is the user's. */
export async function takeOverSession(
  db: Database,
  userId: string,
  id: string,
  writer: string,
): Promise<boolean> {
  const result = await db
    .updateTable('sessions')
    .set({ writer })
    .where(ownSession(userId, id))
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Another user's session reads as missing, so its existence is never revealed. */
/** The lessons the user has finished, each once: a course has a handful, so the list stays short. */
export async function listDoneLessons(db: Database, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('sessions')
    .select('scenario_id')
    .distinct()
    .where('user_id', '=', userId)
    .where('mode', '=', 'learn')
    .where('lesson_done', '=', 1)
    .where('scenario_id', 'is not', null)
    .orderBy('scenario_id')
    .limit(100)
    .execute();
  return rows.flatMap((row) => row.scenario_id ?? []);
}

export function findOwnSession(db: Database, userId: string, id: string): Promise<SessionRow | undefined> {
  return db.selectFrom('sessions').selectAll().where(ownSession(userId, id)).executeTakeFirst();
}

/**
 * An end time a little before the start comes from a client clock behind ours: the session then
 * ends as it began. One further back is no end of this session, and changes nothing.
 */
export async function endSession(
  db: Database,
  userId: string,
  id: string,
  end: SessionEnd,
  clockSkewMs: number,
): Promise<SessionRow | undefined> {
  const { endedAt } = end;
  const changes = {
    ...(endedAt !== undefined
      ? { ended_at: sql<string>`case when created_at > ${endedAt} then created_at else ${endedAt} end` }
      : {}),
    ...(end.totalCorrections !== undefined ? { total_corrections: end.totalCorrections } : {}),
    // Once done, a lesson stays done.
    ...(end.lessonDone ? { lesson_done: 1 } : {}),
  };
  if (Object.keys(changes).length === 0) return findOwnSession(db, userId, id);
  let update = db
    .updateTable('sessions')
    .set(changes)
    .where(ownSession(userId, id))
    .where(heldBy(end.writer));
  if (endedAt !== undefined) {
    update = update.where('created_at', '<=', new Date(Date.parse(endedAt) + clockSkewMs).toISOString());
  }
  return update.returningAll().executeTakeFirst();
}

import { sql } from 'kysely';
import type { Database, MessageRow, NotebookItemRow, SessionRow, UserRow } from './types.js';
import { SESSION_BYTES } from './storage.js';

/** Deletes the user's session with its messages, and gives its bytes back; false when it is not theirs. */
export async function deleteOwnSession(db: Database, userId: string, id: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const messages = await trx
      .selectFrom('messages')
      .innerJoin('sessions', 'sessions.id', 'messages.session_id')
      .select(['messages.text', 'messages.corrections'])
      .where('sessions.id', '=', id)
      .where('sessions.user_id', '=', userId)
      .execute();
    const deleted = await trx.deleteFrom('sessions').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
    if (deleted.numDeletedRows !== 1n) return false;
    const bytes =
      SESSION_BYTES +
      messages.reduce((sum, row) => sum + Buffer.byteLength(row.text) + Buffer.byteLength(row.corrections), 0);
    await trx
      .updateTable('users')
      .set({ stored_bytes: sql<number>`case when stored_bytes > ${bytes} then stored_bytes - ${bytes} else 0 end` })
      .where('id', '=', userId)
      .execute();
    return true;
  });
}

/**
 * Deletes the account and all it holds: its sessions, messages, notebook and reset codes go
 * with the row; its devices, live sockets and sign-in failures are kept apart and go here, so
 * every token it signed is refused from now on.
 */
export async function deleteAccount(db: Database, user: Pick<UserRow, 'id' | 'email'>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('devices').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('live_sockets').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('sign_in_failures').where('email', '=', user.email).execute();
    await trx.deleteFrom('users').where('id', '=', user.id).execute();
  });
}

export type AccountRows = {
  user: UserRow;
  sessions: { session: SessionRow; messages: MessageRow[] }[];
  notebook: NotebookItemRow[];
};

/** Everything the account holds, read in one transaction so it is one moment's copy. */
export async function readAccount(db: Database, userId: string): Promise<AccountRows | undefined> {
  return db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
    if (!user) return undefined;
    const sessions = await trx.selectFrom('sessions').selectAll().where('user_id', '=', userId).orderBy('seq').execute();
    const messages = await trx
      .selectFrom('messages')
      .innerJoin('sessions', 'sessions.id', 'messages.session_id')
      .selectAll('messages')
      .where('sessions.user_id', '=', userId)
      .orderBy('messages.position')
      .orderBy('messages.seq')
      .execute();
    const notebook = await trx.selectFrom('notebook_items').selectAll().where('user_id', '=', userId).orderBy('seq').execute();
    const bySession = new Map<string, MessageRow[]>();
    for (const message of messages) bySession.set(message.session_id, [...(bySession.get(message.session_id) ?? []), message]);
    return {
      user,
      sessions: sessions.map((session) => ({ session, messages: bySession.get(session.id) ?? [] })),
      notebook,
    };
  });
}

import { randomUUID } from 'node:crypto';
import type { Correction } from '../records.js';
import { prepareQuery } from './prepared.js';
import type { Database, MessageRow } from './types.js';

export type NewMessage = {
  sessionId: string;
  role: string;
  text: string;
  order: number;
  corrections: Correction[];
};

const insertIfOwnSession = prepareQuery(
  (db) =>
    db
      .insertInto('messages')
      .columns(['id', 'session_id', 'role', 'text', 'position', 'corrections', 'created_at'])
      .expression((eb) =>
        eb
          .selectFrom('sessions')
          .select([
            eb.cast<string>(eb.val(''), 'text').as('id'),
            'sessions.id as session_id',
            eb.cast<string>(eb.val(''), 'text').as('role'),
            eb.cast<string>(eb.val(''), 'text').as('text'),
            eb.cast<number>(eb.val(0), 'integer').as('position'),
            eb.cast<string>(eb.val(''), 'text').as('corrections'),
            eb.cast<string>(eb.val(''), 'text').as('created_at'),
          ])
          .where('sessions.id', '=', '')
          .where('sessions.user_id', '=', ''),
      ),
  (id: string, userId: string, message: NewMessage) => [
    id,
    message.role,
    message.text,
    message.order,
    JSON.stringify(message.corrections),
    new Date().toISOString(),
    message.sessionId,
    userId,
  ],
);

/**
 * Stores the message only if the session belongs to the user, in one statement; answers
 * its id, or undefined when no such session is the user's. Always a new row: two messages
 * with the same order both survive.
 */
export async function insertOwnMessage(
  db: Database,
  userId: string,
  message: NewMessage,
): Promise<string | undefined> {
  const id = randomUUID();
  const result = await insertIfOwnSession(db, id, userId, message);
  return result.numAffectedRows === 1n ? id : undefined;
}

/** In conversation order: by order, then by arrival. */
export function listMessages(db: Database, sessionId: string): Promise<MessageRow[]> {
  return db
    .selectFrom('messages')
    .selectAll()
    .where('session_id', '=', sessionId)
    .orderBy('position', 'asc')
    .orderBy('seq', 'asc')
    .execute();
}

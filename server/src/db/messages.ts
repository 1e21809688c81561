import { randomUUID } from 'node:crypto';
import type { Correction } from '../records.js';
import type { Database, MessageRow } from './types.js';

export type NewMessage = {
  sessionId: string;
  role: string;
  text: string;
  order: number;
  corrections: Correction[];
};

/** Always a new row: two messages with the same order both survive. */
export async function insertMessage(db: Database, message: NewMessage): Promise<string> {
  const id = randomUUID();
  await db
    .insertInto('messages')
    .values({
      id,
      session_id: message.sessionId,
      role: message.role,
      text: message.text,
      position: message.order,
      corrections: JSON.stringify(message.corrections),
      created_at: new Date().toISOString(),
    })
    .execute();
  return id;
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

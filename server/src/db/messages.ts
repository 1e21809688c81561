import { randomUUID } from 'node:crypto';
import { type InsertResult, sql, SqliteAdapter } from 'kysely';
import type { Correction } from '@kelvaro/contract';
import { prepareQuery } from './prepared.js';
import type { Database, MessageRow } from './types.js';

export type NewMessage = {
  sessionId: string;
  role: string;
  text: string;
  order: number;
  corrections: Correction[];
  clientId?: string;
  /** The window or device writing; refused when another has taken the session over. */
  writer?: string;
  cutShort?: boolean;
  typed?: boolean;
  /** Seconds of speech the device measured: the learner's voice, or the coach's audio. */
  speechSeconds?: number;
};

/** Words of a learner's turn, for words per minute: the tokens that hold a letter. */
function wordCount(text: string): number {
  return text.split(/\s+/u).filter((token) => /\p{L}/u.test(token)).length;
}

export type MessageParams = {
  id: string;
  sessionId: string;
  userId: string;
  role: string;
  text: string;
  position: number;
  corrections: string;
  createdAt: string;
  clientId: string | null;
  writer: string | null;
  cutShort: number;
  typed: number;
  speechSeconds: number | null;
  wordCount: number | null;
};

const insertIfOwnSession = prepareQuery<InsertResult, MessageParams>((db, param) =>
  db
    .insertInto('messages')
    .columns([
      'id',
      'session_id',
      'role',
      'text',
      'position',
      'corrections',
      'created_at',
      'client_id',
      'cut_short',
      'typed',
      'speech_seconds',
      'word_count',
    ])
    .expression((eb) =>
      eb
        .selectFrom('sessions')
        .select([
          eb.cast<string>(eb.val(param('id')), 'text').as('id'),
          'sessions.id as session_id',
          eb.cast<string>(eb.val(param('role')), 'text').as('role'),
          eb.cast<string>(eb.val(param('text')), 'text').as('text'),
          eb.cast<number>(eb.val(param('position')), 'integer').as('position'),
          eb.cast<string>(eb.val(param('corrections')), 'text').as('corrections'),
          eb.cast<string>(eb.val(param('createdAt')), 'text').as('created_at'),
          eb.cast<string | null>(eb.val(param('clientId')), 'text').as('client_id'),
          eb.cast<number>(eb.val(param('cutShort')), 'integer').as('cut_short'),
          eb.cast<number>(eb.val(param('typed')), 'integer').as('typed'),
          eb.cast<number | null>(eb.val(param('speechSeconds')), 'real').as('speech_seconds'),
          eb.cast<number | null>(eb.val(param('wordCount')), 'integer').as('word_count'),
        ])
        .where('sessions.id', '=', param('sessionId'))
        .where('sessions.user_id', '=', param('userId'))
        .where((where) =>
          where.or([
            where('sessions.writer', 'is', null),
            where(where.cast<string | null>(where.val(param('writer')), 'text'), 'is', null),
            where('sessions.writer', '=', param('writer')),
          ]),
        ),
    )
    .onConflict((conflict) => conflict.columns(['session_id', 'client_id']).doNothing()),
);

export type StoredMessageId = { id: string; created: boolean };

/** The id of the message stored under this client id in one of the user's sessions. */
const findByClientId = prepareQuery<{ id: string }, { userId: string; sessionId: string; clientId: string }>(
  (db, param) =>
    db
      .selectFrom('messages')
      .innerJoin('sessions', 'sessions.id', 'messages.session_id')
      .select('messages.id')
      .where('messages.session_id', '=', param('sessionId'))
      .where('messages.client_id', '=', param('clientId'))
      .where('sessions.user_id', '=', param('userId')),
);

/**
 * Stores the message only if the session belongs to the user and its writer (when it names
 * one) still holds it, in one statement; answers its id (created true), or undefined when not. Without a client id always a
 * new row: two messages with the same order both survive. With one already stored in the
 * session, answers that message's id (created false) and stores nothing.
 */
export async function insertOwnMessage(
  db: Database,
  userId: string,
  message: NewMessage,
): Promise<StoredMessageId | undefined> {
  const params = messageRow(userId, message);
  const result = await insertIfOwnSession(db, params);
  if (result.numAffectedRows === 1n) return { id: params.id, created: true };
  return message.clientId === undefined ? undefined : findEarlier(db, userId, message);
}

/** The row of a new message, with a fresh id. */
export function messageRow(userId: string, message: NewMessage): MessageParams {
  return {
    id: randomUUID(),
    sessionId: message.sessionId,
    userId,
    role: message.role,
    text: message.text,
    position: message.order,
    corrections: JSON.stringify(message.corrections),
    createdAt: new Date().toISOString(),
    clientId: message.clientId ?? null,
    writer: message.writer ?? null,
    cutShort: message.cutShort ? 1 : 0,
    typed: message.typed ? 1 : 0,
    speechSeconds: message.speechSeconds ?? null,
    wordCount: message.role === 'user' ? wordCount(message.text) : null,
  };
}

/** The message already stored under this one's client id in the user's session, if any. */
async function findEarlier(
  db: Database,
  userId: string,
  message: NewMessage,
): Promise<StoredMessageId | undefined> {
  if (message.clientId === undefined) return undefined;
  const { sessionId, clientId } = message;
  const earlier = (await findByClientId(db, { userId, sessionId, clientId })).rows[0];
  return earlier && { id: earlier.id, created: false };
}

/** Takes back a row stored in this transaction that turned out to have no room. */
export async function deleteMessage(db: Database, id: string): Promise<void> {
  await db.deleteFrom('messages').where('id', '=', id).execute();
}

/** Whether anything the learner said in the session is stored. */
export async function hasLearnerMessage(db: Database, sessionId: string): Promise<boolean> {
  const row = await db
    .selectFrom('messages')
    .select('id')
    .where('session_id', '=', sessionId)
    .where('role', '=', 'user')
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Every correction the coach made in the session, in conversation order. */
export async function listSessionCorrections(db: Database, sessionId: string): Promise<Correction[]> {
  const rows = await db
    .selectFrom('messages')
    .select('corrections')
    .where('session_id', '=', sessionId)
    .where('role', '=', 'ai')
    .where('corrections', '<>', '[]')
    .orderBy('position', 'asc')
    .orderBy('seq', 'asc')
    .execute();
  return rows.flatMap((row) => JSON.parse(row.corrections) as Correction[]);
}

export type MessageCursor = { order: number; seq: number };

export type MessagePageQuery = { after?: MessageCursor; limit: number; maxBytes: number };

/** Bytes of a text column as stored: SQLite's length() counts characters unless given a blob. */
function byteLength(db: Database, column: 'text' | 'corrections') {
  return db.getExecutor().adapter instanceof SqliteAdapter
    ? sql<number>`length(cast(${sql.ref(column)} as blob))`
    : sql<number>`octet_length(${sql.ref(column)})`;
}

/**
 * One page in conversation order (by order, then by arrival): at most `limit` messages and,
 * past the first, no more than `maxBytes` of text and corrections. Sizes are read first, so
 * a page never loads more than it sends.
 */
export async function listMessagesPage(
  db: Database,
  sessionId: string,
  { after, limit, maxBytes }: MessagePageQuery,
): Promise<{ rows: MessageRow[]; more: boolean }> {
  let sizes = db
    .selectFrom('messages')
    .select((eb) => ['seq', eb(byteLength(db, 'text'), '+', byteLength(db, 'corrections')).as('bytes')])
    .where('session_id', '=', sessionId);
  if (after) {
    sizes = sizes.where((eb) =>
      eb.or([
        eb('position', '>', after.order),
        eb.and([eb('position', '=', after.order), eb('seq', '>', after.seq)]),
      ]),
    );
  }
  const candidates = await sizes
    .orderBy('position', 'asc')
    .orderBy('seq', 'asc')
    .limit(limit + 1)
    .execute();
  const taken: number[] = [];
  let bytes = 0;
  for (const candidate of candidates) {
    const size = Number(candidate.bytes);
    if (taken.length === limit || (taken.length > 0 && bytes + size > maxBytes)) break;
    bytes += size;
    taken.push(Number(candidate.seq));
  }
  if (taken.length === 0) return { rows: [], more: false };
  const rows = await db
    .selectFrom('messages')
    .selectAll()
    .where('seq', 'in', taken)
    .orderBy('position', 'asc')
    .orderBy('seq', 'asc')
    .execute();
  return { rows, more: taken.length < candidates.length };
}

import { prepareQuery } from './prepared.js';
import { findOwnSession } from './sessions.js';
import type { NewMessage } from './messages.js';
import type { Database } from './types.js';

/** What one account may keep: each refusal leaves everything stored so far as it was. */
export type StorageLimits = {
  maxMessageBytes: number;
  maxSessionMessages: number;
  maxUserBytes: number;
};

/** A session's own row, charged against its owner's bytes like a small message. */
export const SESSION_BYTES = 512;

/** Why a write was not stored; 'taken-over' when another window or device writes the session now. */
export type StorageRefusal =
  'not-found' | 'taken-over' | 'message-too-large' | 'session-full' | 'storage-full';

export function messageBytes(message: Pick<NewMessage, 'text' | 'corrections'>): number {
  return Buffer.byteLength(message.text) + Buffer.byteLength(JSON.stringify(message.corrections));
}

const charge = prepareQuery<never, { userId: string; bytes: number; maxUserBytes: number }>((db, param) =>
  db
    .updateTable('users')
    .set((eb) => ({ stored_bytes: eb('stored_bytes', '+', param('bytes')) }))
    .where('id', '=', param('userId'))
    .where((eb) => eb(eb('stored_bytes', '+', param('bytes')), '<=', param('maxUserBytes'))),
);

/** Adds to the account's stored bytes, unless that would pass its limit. */
export async function chargeUser(
  db: Database,
  userId: string,
  bytes: number,
  maxUserBytes: number,
): Promise<boolean> {
  const result = await charge(db, { userId, bytes, maxUserBytes });
  return result.numAffectedRows === 1n;
}

const refund = prepareQuery<never, { userId: string; bytes: number }>((db, param) =>
  db
    .updateTable('users')
    .set((eb) => ({ stored_bytes: eb('stored_bytes', '-', param('bytes')) }))
    .where('id', '=', param('userId')),
);

async function refundUser(db: Database, userId: string, bytes: number): Promise<void> {
  await refund(db, { userId, bytes });
}

const countIn = prepareQuery<never, { userId: string; sessionId: string; max: number }>((db, param) =>
  db
    .updateTable('sessions')
    .set((eb) => ({ message_count: eb('message_count', '+', 1) }))
    .where('id', '=', param('sessionId'))
    .where('user_id', '=', param('userId'))
    .where('message_count', '<', param('max')),
);

/** Counts a message into the user's own session, unless the session is full or not theirs. */
async function countIntoSession(
  db: Database,
  userId: string,
  sessionId: string,
  max: number,
): Promise<boolean> {
  const result = await countIn(db, { userId, sessionId, max });
  return result.numAffectedRows === 1n;
}

/**
 * Reserves room for a message inside the caller's transaction: its size, a place in its
 * session and its bytes in the account, with `alongside` bytes stored with it (its notebook
 * items). Answers why not when one of them is full.
 */
export async function reserveMessage(
  db: Database,
  userId: string,
  message: NewMessage,
  limits: StorageLimits,
  alongside = 0,
): Promise<StorageRefusal | undefined> {
  if (messageBytes(message) > limits.maxMessageBytes) return 'message-too-large';
  const bytes = messageBytes(message) + alongside;
  if (!(await chargeUser(db, userId, bytes, limits.maxUserBytes))) return 'storage-full';
  if (await countIntoSession(db, userId, message.sessionId, limits.maxSessionMessages)) return undefined;
  await refundUser(db, userId, bytes);
  return (await findOwnSession(db, userId, message.sessionId)) ? 'session-full' : 'not-found';
}

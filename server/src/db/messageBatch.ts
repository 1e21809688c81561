/*
 * Serialises a batch into one JSON array, passes it with two limits to the store_messages database
 * function, and turns each returned row into a result. The per-message size limit is not checked
 * here or in that function, so callers must drop oversized messages first, and sort the batch into
 * lock order.
 */
import { CompiledQuery } from 'kysely';
import { messageRow, type NewMessage, type StoredMessageId } from './messages.js';
import { messageBytes, type StorageLimits, type StorageRefusal } from './storage.js';
import type { Database } from './types.js';

export const STORE_MESSAGES_SQL =
  'select outcome, stored_id from store_messages($1::jsonb, $2::bigint, $3::integer)';

/**
 * The id is null for every refusal and set for the other two outcomes.
 */
type Outcome = { outcome: 'stored' | 'repeat' | StorageRefusal; stored_id: string | null };

export type BatchedMessage = { userId: string; message: NewMessage };

/** One message of a batch as the database function reads it. */
function batchEntry({ userId, message }: BatchedMessage) {
  const row = messageRow(userId, message);
  // Keys must match the column names in the function's jsonb_to_recordset list; a misspelt one
  // would arrive as null.
  return {
    id: row.id,
    session_id: row.sessionId,
    user_id: row.userId,
    role: row.role,
    text: row.text,
    position: row.position,
    corrections: row.corrections,
    created_at: row.createdAt,
    client_id: row.clientId,
    writer: row.writer,
    cut_short: row.cutShort,
    typed: row.typed,
    speech_seconds: row.speechSeconds,
    word_count: row.wordCount,
    bytes: messageBytes(message),
  };
}

/**
 * Stores messages with no notebook work on PostgreSQL in one statement, in the order given,
 * answering for each as the statement-by-statement store does.
 */
export async function storeMessageBatch(
  db: Database,
  batch: readonly BatchedMessage[],
  limits: StorageLimits,
): Promise<(StoredMessageId | { refused: StorageRefusal })[]> {
  const values = [JSON.stringify(batch.map(batchEntry)), limits.maxUserBytes, limits.maxSessionMessages];
  const { rows } = await db.executeQuery(
    CompiledQuery.raw(STORE_MESSAGES_SQL, values) as CompiledQuery<Outcome>,
  );
  // The function returns one row per message in batch order, so callers can match results by
  // index.
  return rows.map(({ outcome, stored_id: id }) => {
    if (outcome === 'stored') return { id: id!, created: true };
    if (outcome === 'repeat') return { id: id!, created: false };
    return { refused: outcome };
  });
}

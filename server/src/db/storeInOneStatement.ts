import { CompiledQuery } from 'kysely';
import { findEarlier, messageRow, type NewMessage, type StoredMessageId } from './messages.js';
import {
  messageBytes,
  refundUser,
  releaseMessage,
  type StorageLimits,
  type StorageRefusal,
} from './storage.js';
import type { Database } from './types.js';

/**
 * PostgreSQL stores a message in one round trip: the session's owner and writer checked, a
 * repeat found, the account charged, the session counted and the row written, by one statement
 * whose parts each go on only if the part before it did. The account's row is locked before the session's,
 * the order every write of the store keeps.
 */
export const STORE_MESSAGE_SQL = `
with own as (
  select message_count >= $16::integer as is_full,
    (writer is null or $17::text is null or writer = $17::text) as held
  from sessions where id = $2 and user_id = $3
), earlier as (
  select m.id from messages m where m.session_id = $2 and m.client_id = $9::text and exists (select 1 from own)
), room as (
  select stored_bytes + $14::bigint <= $15::bigint as fits from users where id = $3
), charged as (
  update users set stored_bytes = stored_bytes + $14::bigint
  where id = $3 and stored_bytes + $14::bigint <= $15::bigint
    and exists (select 1 from own where held and not is_full) and not exists (select 1 from earlier)
  returning 1
), counted as (
  update sessions set message_count = message_count + 1
  where id = $2 and user_id = $3 and message_count < $16::integer and exists (select 1 from charged)
  returning 1
), inserted as (
  insert into messages (id, session_id, role, text, position, corrections, created_at, client_id,
    cut_short, typed, speech_seconds, word_count)
  select $1::text, $2::text, $4::text, $5::text, $6::integer, $7::text, $8::text, $9::text,
    $10::integer, $11::integer, $12::real, $13::integer
  where exists (select 1 from counted)
  on conflict (session_id, client_id) do nothing
  returning 1
)
select exists (select 1 from own) as own,
  coalesce((select is_full from own), false) as is_full,
  coalesce((select held from own), false) as held,
  (select id from earlier limit 1) as earlier,
  coalesce((select fits from room), false) as fits,
  exists (select 1 from charged) as charged,
  exists (select 1 from counted) as counted,
  exists (select 1 from inserted) as inserted`;

type Outcome = {
  own: boolean;
  is_full: boolean;
  held: boolean;
  earlier: string | null;
  fits: boolean;
  charged: boolean;
  counted: boolean;
  inserted: boolean;
};

/**
 * Stores a message with no notebook work (a learner's turn, or a reply without corrections),
 * answering as the statement-by-statement store does. The statement reads one snapshot, so a
 * write of another instance that lands meanwhile can stop a later part: what the earlier parts
 * took is then given back.
 */
export async function storeInOneStatement(
  db: Database,
  userId: string,
  message: NewMessage,
  limits: StorageLimits,
): Promise<StoredMessageId | { refused: StorageRefusal }> {
  const row = messageRow(userId, message);
  const bytes = messageBytes(message);
  const values = [
    row.id,
    row.sessionId,
    row.userId,
    row.role,
    row.text,
    row.position,
    row.corrections,
    row.createdAt,
    row.clientId,
    row.cutShort,
    row.typed,
    row.speechSeconds,
    row.wordCount,
    bytes,
    limits.maxUserBytes,
    limits.maxSessionMessages,
    row.writer,
  ];
  const { rows } = await db.executeQuery(
    CompiledQuery.raw(STORE_MESSAGE_SQL, values) as CompiledQuery<Outcome>,
  );
  const outcome = rows[0]!;
  if (outcome.inserted) return { id: row.id, created: true };
  if (!outcome.own) return { refused: 'not-found' };
  if (outcome.earlier !== null) return { id: outcome.earlier, created: false };
  // Another window of the learner's took the session over.
  if (!outcome.held) return { refused: 'taken-over' };
  if (!outcome.charged) return { refused: outcome.fits && outcome.is_full ? 'session-full' : 'storage-full' };
  if (!outcome.counted) {
    await refundUser(db, userId, bytes);
    return { refused: 'session-full' };
  }
  // The same client id was stored meanwhile: that message is the answer.
  await releaseMessage(db, userId, message.sessionId, bytes);
  return (await findEarlier(db, userId, message)) ?? { refused: 'not-found' };
}

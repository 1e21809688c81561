import { deleteMessage, insertOwnMessage, type NewMessage, type StoredMessageId } from './messages.js';
import { PostgresAdapter, sql } from 'kysely';
import { storeMessageBatch, type BatchedMessage } from './messageBatch.js';
import { filesNotebookItems, notebookBytes, noteCorrections } from './notebook.js';
import { findOwnSession } from './sessions.js';
import { messageBytes, reserveMessage, type StorageLimits, type StorageRefusal } from './storage.js';
import { batchPerTick } from './tickBatch.js';
import type { Database } from './types.js';

/** A stored message (created false for a repeat of one stored before), or why it was not stored. */
export type StoreResult = StoredMessageId | { refused: StorageRefusal };

/** Stores a message if the session is the user's and there is room; answers its id, or why not. */
export type MessageStore = (userId: string, message: NewMessage) => Promise<StoreResult>;

type Settled = StoreResult | { failed: unknown };

function byLockOrder(a: BatchedMessage, b: BatchedMessage): number {
  if (a.userId !== b.userId) return a.userId < b.userId ? -1 : 1;
  const [first, second] = [a.message.sessionId, b.message.sessionId];
  return first === second ? 0 : first < second ? -1 : 1;
}

/**
 * Group commit: messages that arrive in the same turn of the event loop are written together,
 * so a burst costs one commit (and one sync to disk) instead of one each, and on PostgreSQL
 * one round trip for those with no notebook work. Every caller is answered only after the
 * commit that holds its message.
 */
export function createMessageStore(
  db: Database,
  now: () => Date,
  limits: StorageLimits,
  syncLog?: () => Promise<void>,
): MessageStore {
  // Each statement is a round trip to a PostgreSQL server; SQLite runs them in this process.
  const roundTrips = db.getExecutor().adapter instanceof PostgresAdapter;

  /**
   * Inserted first, so a repeat (same client id) is found without charging anything again;
   * a new message then reserves its room, notebook items it files included, and leaves no row
   * when there is none.
   */
  async function storeOne(trx: Database, userId: string, message: NewMessage): Promise<StoreResult> {
    if (messageBytes(message) > limits.maxMessageBytes) return { refused: 'message-too-large' };
    const inserted = await insertOwnMessage(trx, userId, message);
    if (inserted === undefined) {
      const own = message.writer !== undefined && (await findOwnSession(trx, userId, message.sessionId));
      return { refused: own ? 'taken-over' : 'not-found' };
    }
    if (!inserted.created) return inserted;
    const refused = await reserveMessage(
      trx,
      userId,
      message,
      limits,
      await notebookBytes(trx, { ...message, userId }),
    );
    if (refused) {
      await deleteMessage(trx, inserted.id);
      return { refused };
    }
    // A coach message's corrections enter the notebook with it, or neither is kept.
    await noteCorrections(trx, { ...message, userId, messageId: inserted.id, now: now() });
    return inserted;
  }

  const storeAll = async (trx: Database, batch: readonly BatchedMessage[]) => {
    const stored: StoreResult[] = [];
    for (const { userId, message } of batch) stored.push(await storeOne(trx, userId, message));
    return stored;
  };

  /**
   * SQLite's commit would sync its log on the event loop, which then takes no requests for the
   * millisecond a sync lasts. The batch commits without it and is answered once the log is
   * synced off the loop: what is answered is on disk, and more messages share each sync.
   * Every other write keeps syncing as it commits.
   */
  const oneByOne = (batch: readonly BatchedMessage[]): Promise<StoreResult[]> => {
    if (!syncLog) return db.transaction().execute((trx) => storeAll(trx, batch));
    return db.connection().execute(async (connection) => {
      await sql`pragma synchronous = normal`.execute(connection);
      try {
        return await connection.transaction().execute((trx) => storeAll(trx, batch));
      } finally {
        await sql`pragma synchronous = full`.execute(connection);
      }
    });
  };

  /** Answers once the batch is on disk; the connection is free meanwhile for the next batch. */
  const synced = async (results: Settled[]): Promise<Settled[]> => {
    if (!syncLog || results.length === 0) return results;
    return syncLog().then(
      () => results,
      (failed: unknown) => results.map(() => ({ failed })),
    );
  };

  const inOneStatement = (batch: readonly BatchedMessage[]) => storeMessageBatch(db, batch, limits);

  /**
   * One bad write fails the whole transaction: each is then tried again on its own, so it
   * fails only itself and its neighbours, other users' included, are still stored.
   */
  async function settle(
    batch: readonly BatchedMessage[],
    write: (batch: readonly BatchedMessage[]) => Promise<StoreResult[]>,
  ): Promise<Settled[]> {
    if (batch.length === 0) return [];
    try {
      return await write(batch);
    } catch (failed) {
      if (batch.length === 1) return [{ failed }];
      const each: Settled[] = [];
      for (const item of batch) each.push(...(await settle([item], write)));
      return each;
    }
  }

  const writeBatch = async (batch: BatchedMessage[]): Promise<Settled[]> => {
    // Rows are locked in one global order (user, then session), so two batches in flight at
    // once can never wait on each other's locks in a cycle.
    const ordered = batch.map((item, index) => ({ item, index })).sort((a, b) => byLockOrder(a.item, b.item));
    const results: Settled[] = [];
    const simple: typeof ordered = [];
    const filing: typeof ordered = [];
    for (const entry of ordered) {
      const { message } = entry.item;
      if (!roundTrips || filesNotebookItems(message)) filing.push(entry);
      else if (messageBytes(message) > limits.maxMessageBytes)
        results[entry.index] = { refused: 'message-too-large' };
      else simple.push(entry);
    }
    const items = (entries: typeof ordered) => entries.map(({ item }) => item);
    const [stored, filed] = await Promise.all([
      settle(items(simple), inOneStatement),
      settle(items(filing), oneByOne).then(synced),
    ]);
    simple.forEach(({ index }, at) => (results[index] = stored[at]!));
    filing.forEach(({ index }, at) => (results[index] = filed[at]!));
    return results;
  };

  const enqueue = batchPerTick(writeBatch);
  return async (userId, message) => {
    const settled = await enqueue({ userId, message });
    if ('failed' in settled) throw settled.failed;
    return settled;
  };
}

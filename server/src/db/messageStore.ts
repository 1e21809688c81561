import { deleteMessage, insertOwnMessage, type NewMessage, type StoredMessageId } from './messages.js';
import { PostgresAdapter } from 'kysely';
import { filesNotebookItems, notebookBytes, noteCorrections } from './notebook.js';
import { findOwnSession } from './sessions.js';
import { storeInOneStatement } from './storeInOneStatement.js';
import { messageBytes, reserveMessage, type StorageLimits, type StorageRefusal } from './storage.js';
import type { Database } from './types.js';

/** A stored message (created false for a repeat of one stored before), or why it was not stored. */
export type StoreResult = StoredMessageId | { refused: StorageRefusal };

/** Stores a message if the session is the user's and there is room; answers its id, or why not. */
export type MessageStore = (userId: string, message: NewMessage) => Promise<StoreResult>;

type Waiting = {
  userId: string;
  message: NewMessage;
  resolve: (result: StoreResult) => void;
  reject: (error: unknown) => void;
};

function byLockOrder(a: Waiting, b: Waiting): number {
  if (a.userId !== b.userId) return a.userId < b.userId ? -1 : 1;
  const [first, second] = [a.message.sessionId, b.message.sessionId];
  return first === second ? 0 : first < second ? -1 : 1;
}

/**
 * Group commit: messages that arrive in the same turn of the event loop are written in one
 * transaction, so a burst costs one commit (and one sync to disk) instead of one each.
 * Every caller is answered only after the commit that holds its message.
 */
export function createMessageStore(db: Database, now: () => Date, limits: StorageLimits): MessageStore {
  let waiting: Waiting[] = [];
  // Each statement is a round trip to a PostgreSQL server; SQLite runs them in this process.
  const roundTrips = db.getExecutor().adapter instanceof PostgresAdapter;

  /**
   * Inserted first, so a repeat (same client id) is found without charging anything again;
   * a new message then reserves its room, notebook items it files included, and leaves no row
   * when there is none.
   */
  async function storeOne(trx: Database, userId: string, message: NewMessage): Promise<StoreResult> {
    if (messageBytes(message) > limits.maxMessageBytes) return { refused: 'message-too-large' };
    if (roundTrips && !filesNotebookItems(message)) return storeInOneStatement(trx, userId, message, limits);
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

  const writeAll = (batch: readonly Waiting[]) =>
    db.transaction().execute(async (trx) => {
      const stored: StoreResult[] = [];
      for (const { userId, message } of batch) stored.push(await storeOne(trx, userId, message));
      return stored;
    });

  const answer = (batch: readonly Waiting[], results: StoreResult[]) =>
    batch.forEach((item, index) => item.resolve(results[index] ?? { refused: 'not-found' }));

  const flush = async () => {
    // Rows are locked in one global order (user, then session), so two batches in flight at
    // once can never wait on each other's locks in a cycle.
    const batch = waiting.sort(byLockOrder);
    waiting = [];
    try {
      answer(batch, await writeAll(batch));
    } catch (error) {
      if (batch.length === 1) {
        batch[0]!.reject(error);
        return;
      }
      // One bad write fails the whole transaction: each is tried again on its own, so it
      // fails only itself and its neighbours, other users' included, are still stored.
      for (const item of batch) {
        await writeAll([item]).then((results) => answer([item], results), item.reject);
      }
    }
  };

  return (userId, message) =>
    new Promise((resolve, reject) => {
      waiting.push({ userId, message, resolve, reject });
      if (waiting.length === 1) setImmediate(() => void flush());
    });
}

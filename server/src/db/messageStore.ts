import { insertOwnMessage, type NewMessage } from './messages.js';
import { noteCorrections } from './notebook.js';
import { reserveMessage, type StorageLimits, type StorageRefusal } from './storage.js';
import type { Database } from './types.js';

export type StoreResult = { id: string } | { refused: StorageRefusal };

/** Stores a message if the session is the user's and there is room; answers its id, or why not. */
export type MessageStore = (userId: string, message: NewMessage) => Promise<StoreResult>;

type Waiting = {
  userId: string;
  message: NewMessage;
  resolve: (result: StoreResult) => void;
  reject: (error: unknown) => void;
};

/**
 * Group commit: messages that arrive in the same turn of the event loop are written in one
 * transaction, so a burst costs one commit (and one sync to disk) instead of one each.
 * Every caller is answered only after the commit that holds its message.
 */
export function createMessageStore(db: Database, now: () => Date, limits: StorageLimits): MessageStore {
  let waiting: Waiting[] = [];

  const flush = async () => {
    const batch = waiting;
    waiting = [];
    try {
      const ids = await db.transaction().execute(async (trx) => {
        const stored: StoreResult[] = [];
        for (const { userId, message } of batch) {
          const refused = await reserveMessage(trx, userId, message, limits);
          const id = refused ? undefined : await insertOwnMessage(trx, userId, message);
          // A coach message's corrections enter the notebook with it, or neither is kept.
          if (id !== undefined) await noteCorrections(trx, { ...message, userId, messageId: id, now: now() });
          stored.push(id !== undefined ? { id } : { refused: refused ?? 'not-found' });
        }
        return stored;
      });
      batch.forEach((item, index) => item.resolve(ids[index] ?? { refused: 'not-found' }));
    } catch (error) {
      for (const item of batch) item.reject(error);
    }
  };

  return (userId, message) =>
    new Promise((resolve, reject) => {
      waiting.push({ userId, message, resolve, reject });
      if (waiting.length === 1) setImmediate(() => void flush());
    });
}

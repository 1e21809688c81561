import { insertOwnMessage, type NewMessage } from './messages.js';
import type { Database } from './types.js';

/** Stores a message if the session is the user's; answers its id, or undefined if not. */
export type MessageStore = (userId: string, message: NewMessage) => Promise<string | undefined>;

type Waiting = {
  userId: string;
  message: NewMessage;
  resolve: (id: string | undefined) => void;
  reject: (error: unknown) => void;
};

/**
 * Group commit: messages that arrive in the same turn of the event loop are written in one
 * transaction, so a burst costs one commit (and one sync to disk) instead of one each.
 * Every caller is answered only after the commit that holds its message.
 */
export function createMessageStore(db: Database): MessageStore {
  let waiting: Waiting[] = [];

  const flush = async () => {
    const batch = waiting;
    waiting = [];
    try {
      const ids = await db.transaction().execute(async (trx) => {
        const stored: (string | undefined)[] = [];
        for (const { userId, message } of batch) stored.push(await insertOwnMessage(trx, userId, message));
        return stored;
      });
      batch.forEach((item, index) => item.resolve(ids[index]));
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

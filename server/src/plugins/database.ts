import fp from 'fastify-plugin';
import { openDatabaseWithPool, type PoolUse } from '../db/connect.js';
import { createMessageStore, type MessageStore } from '../db/messageStore.js';
import type { StorageLimits } from '../db/storage.js';
import type { Database } from '../db/types.js';
import type { DatabaseSettings } from '../settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    storeMessage: MessageStore;
    /** Connections of the database pool, where there is one. */
    poolUse?: () => PoolUse;
  }
}

export const databasePlugin = fp<{ database: DatabaseSettings; now: () => Date; storage: StorageLimits }>(
  async (app, { database, now, storage }) => {
    const { db, poolUse, syncLog, stop } = openDatabaseWithPool(database);
    app.decorate('db', db);
    app.decorate('poolUse', poolUse);
    app.decorate('storeMessage', createMessageStore(db, now, storage, syncLog));
    // Runs after the server has stopped taking requests and those in flight are done.
    app.addHook('onClose', async () => {
      await stop?.();
      await db.destroy();
    });
  },
  { name: 'database' },
);

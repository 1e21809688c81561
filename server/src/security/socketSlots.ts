import { randomUUID } from 'node:crypto';
import { sql, SqliteAdapter } from 'kysely';
import type { Database } from '../db/types.js';

/** An open live socket's place in its user's allowance; give it back when the socket closes. */
export interface SocketSlot {
  release(): void;
}

export interface SocketSlots {
  /** Undefined when the holder (a user, or a client address) already holds the most sockets allowed. */
  acquire(holder: string): Promise<SocketSlot | undefined>;
}

const LEASE_MS = 60_000;

/**
 * Slots shared by every instance on the database. Each is a lease renewed while its socket
 * lives, so the slots of an instance that died free themselves within a minute.
 */
export function databaseSocketSlots(
  db: () => Database,
  maxPerHolder: number,
  onError: (error: unknown) => void,
  now: () => number = () => Date.now(),
): SocketSlots {
  return {
    async acquire(holder) {
      const id = randomUUID();
      const time = now();
      // Counting and claiming in one transaction that first takes a lock on the holder, so
      // parallel connections (on any instance) cannot both take the last slot. SQLite has one
      // writer at a time already.
      const claimed = await db()
        .transaction()
        .execute(async (trx) => {
          if (!(trx.getExecutor().adapter instanceof SqliteAdapter)) {
            await sql`select pg_advisory_xact_lock(hashtext(${holder}))`.execute(trx);
          }
          const result = await sql`insert into live_sockets (id, user_id, lease_ends)
            select ${id}, ${holder}, cast(${time + LEASE_MS} as bigint)
            where (select count(*) from live_sockets where user_id = ${holder} and lease_ends > ${time}) < ${maxPerHolder}`.execute(
            trx,
          );
          return Number(result.numAffectedRows ?? 0) === 1;
        });
      if (!claimed) return undefined;
      const renew = setInterval(() => {
        db()
          .updateTable('live_sockets')
          .set({ lease_ends: now() + LEASE_MS })
          .where('id', '=', id)
          .execute()
          .catch(onError);
      }, LEASE_MS / 3);
      renew.unref();
      return {
        release() {
          clearInterval(renew);
          db().deleteFrom('live_sockets').where('id', '=', id).execute().catch(onError);
        },
      };
    },
  };
}

/** For a single process, such as the standalone simulator. */
export function memorySocketSlots(maxPerUser: number): SocketSlots {
  const held = new Map<string, number>();
  return {
    async acquire(userId) {
      const count = held.get(userId) ?? 0;
      if (count >= maxPerUser) return undefined;
      held.set(userId, count + 1);
      let released = false;
      return {
        release() {
          if (released) return;
          released = true;
          const left = (held.get(userId) ?? 1) - 1;
          if (left === 0) held.delete(userId);
          else held.set(userId, left);
        },
      };
    },
  };
}

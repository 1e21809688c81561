import type { Database } from '../db/types.js';

/** Remembers spent ticket ids until their tickets would have expired anyway. */
export interface SpentTickets {
  /** True the first time an id is spent, false ever after. */
  spend(id: string, expiresAt: number): Promise<boolean>;
}

/** Shared by every instance on the database: the primary key makes the spend atomic. */
export function databaseSpentTickets(db: () => Database): SpentTickets {
  return {
    async spend(id, expiresAt) {
      const result = await db()
        .insertInto('spent_tickets')
        .values({ id, expires_at: expiresAt })
        .onConflict((conflict) => conflict.column('id').doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
    },
  };
}

/**
 * For a single process. Tickets all live equally long, so ids expire in the order they were
 * spent and forgetting them only ever looks at the oldest.
 */
export function memorySpentTickets(now: () => number = () => Date.now()): SpentTickets {
  const spent = new Map<string, number>();
  return {
    async spend(id, expiresAt) {
      const time = now();
      for (const [oldest, expiry] of spent) {
        if (expiry > time) break;
        spent.delete(oldest);
      }
      if (spent.has(id)) return false;
      spent.set(id, expiresAt);
      return true;
    },
  };
}

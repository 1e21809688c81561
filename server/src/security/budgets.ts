import type { Database } from '../db/types.js';
import { countHit } from './counters.js';

export type Budget = { perAddress: number; total: number; windowMs: number };

/**
 * Counts one use of `name` for the client address and for the whole backend, in the database,
 * so every instance shares the counts; false once either is spent. A new account from the same
 * address adds nothing, and many addresses together stop at the total.
 */
export async function spendBudget(
  db: Database,
  name: string,
  budget: Budget,
  address: string,
  now = Date.now(),
): Promise<boolean> {
  const [mine, all] = await Promise.all([
    countHit(db, `budget:${name}|${address}`, budget.windowMs, now),
    countHit(db, `budget:${name}`, budget.windowMs, now),
  ]);
  return mine.hits <= budget.perAddress && all.hits <= budget.total;
}

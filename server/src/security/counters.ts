import { sql } from 'kysely';
import type { Database } from '../db/types.js';

export type CounterHit = { hits: number; windowEndsAt: number };

/**
 * Counts one hit of `key` in a fixed window, in one statement, so every instance on the
 * database shares the count. A window that has ended starts again at one.
 */
export async function countHit(
  db: Database,
  key: string,
  windowMs: number,
  now: number,
): Promise<CounterHit> {
  const ended = sql<boolean>`rate_counters.window_ends <= ${now}`;
  const row = await db
    .insertInto('rate_counters')
    .values({ key, hits: 1, window_ends: now + windowMs })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        hits: sql`case when ${ended} then 1 else rate_counters.hits + 1 end`,
        window_ends: sql`case when ${ended} then ${now + windowMs} else rate_counters.window_ends end`,
      }),
    )
    .returning(['hits', 'window_ends'])
    .executeTakeFirstOrThrow();
  // PostgreSQL hands bigint back as text.
  return { hits: Number(row.hits), windowEndsAt: Number(row.window_ends) };
}

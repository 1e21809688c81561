// A school's database in a few statements: one heavy learner (a notebook of 100,000 items and
// three years of daily sessions) among 10,000 ordinary learners with a million messages. Rows
// are made by the database itself, so filling it takes seconds rather than an afternoon.
import { sql } from 'kysely';
import type { Dialect } from '../src/db/connect.js';
import type { Database } from '../src/db/types.js';
import { newCard } from '../src/notebook/schedule.js';

export type Fixture = {
  heavyItems: number;
  heavyDays: number;
  ordinaryLearners: number;
  sessionsPerLearner: number;
  turnsPerSession: number;
  itemsPerLearner: number;
};

const SCHOOL: Fixture = {
  heavyItems: 100_000,
  heavyDays: 3 * 365,
  ordinaryLearners: 10_000,
  sessionsPerLearner: 5,
  turnsPerSession: 20,
  itemsPerLearner: 50,
};

const CORRECTION = JSON.stringify([
  { original: 'goed', corrected: 'went', explanation: 'past tense', category: 'grammar' },
]);

/** The numbers 1..count as a row source named g(n). */
function numbers(dialect: Dialect, count: number) {
  return dialect === 'postgres'
    ? sql`generate_series(1, ${sql.lit(count)}) as g(n)`
    : sql`(with recursive s(n) as (select 1 union all select n + 1 from s where n < ${sql.lit(count)}) select n from s) as g`;
}

/** A UUID-shaped id, as routes take: the group's digit, then n. */
function uuid(dialect: Dialect, group: number, n: ReturnType<typeof sql>) {
  const padded = dialect === 'postgres' ? sql`lpad(cast(${n} as text), 12, '0')` : sql`printf('%012d', ${n})`;
  return sql`${sql.lit(`0000000${group}-0000-4000-8000-`)} || ${padded}`;
}

/** The id of the heavy learner's session n days old. */
export const heavySessionId = (n: number): string => `00000001-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** An ISO time as the store writes it, from seconds since 1970. */
function iso(dialect: Dialect, seconds: ReturnType<typeof sql>) {
  return dialect === 'postgres'
    ? sql`to_char(to_timestamp(${seconds}) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`
    : sql`strftime('%Y-%m-%dT%H:%M:%fZ', ${seconds}, 'unixepoch')`;
}

/**
 * Fills the database around `heavyUserId` (an account already made): the heavy learner's rows
 * go in first, so everyone else's are newer, as for a learner who joined early.
 */
export async function fillSchool(
  db: Database,
  dialect: Dialect,
  heavyUserId: string,
  now: Date,
  size = SCHOOL,
) {
  const nowSeconds = Math.floor(now.getTime() / 1000);
  const card = JSON.stringify(newCard(now));
  const day = 86_400;
  const turns = size.turnsPerSession;
  const heavy = sql.lit(heavyUserId);
  // A heavy session n began n days ago, three hours before now's time of day.
  const heavyStart = (n: ReturnType<typeof sql>) =>
    sql`(${sql.lit(nowSeconds - 3 * 3600)} - (${n}) * ${sql.lit(day)})`;

  await sql`insert into sessions (id, user_id, mode, created_at, ended_at, message_count)
    select ${uuid(dialect, 1, sql`n`)}, ${heavy}, 'free', ${iso(dialect, heavyStart(sql`n`))},
      ${iso(dialect, sql`${heavyStart(sql`n`)} + 900`)}, ${sql.lit(turns)}
    from ${numbers(dialect, size.heavyDays)}`.execute(db);
  await sql`insert into messages (id, session_id, role, text, position, corrections, created_at, speech_seconds, word_count)
    select ${uuid(dialect, 2, sql`n`)}, ${uuid(dialect, 1, sql`((n - 1) / ${sql.lit(turns)} + 1)`)},
      case when n % 2 = 0 then 'user' else 'ai' end,
      case when n % 2 = 0 then 'I goed to the market yesterday with my friends.' else 'Quick note — we say "went".' end,
      (n - 1) % ${sql.lit(turns)} + 1,
      case when n % 2 = 0 then '[]' else ${CORRECTION} end,
      ${iso(dialect, sql`${heavyStart(sql`((n - 1) / ${sql.lit(turns)} + 1)`)} + ((n - 1) % ${sql.lit(turns)}) * 30`)},
      case when n % 2 = 0 then 4.5 else 6 end,
      case when n % 2 = 0 then 9 else null end
    from ${numbers(dialect, size.heavyDays * turns)}`.execute(db);
  // One item in ten is due; the rest come due over the next months.
  await sql`insert into notebook_items (id, user_id, language, corrected_key, original, corrected, explanation,
      session_id, message_id, occurrences, created_at, due_at, card)
    select ${uuid(dialect, 4, sql`n`)}, ${heavy}, 'en', 'went ' || n, 'goed ' || n, 'went ' || n, 'past tense',
      ${heavySessionId(1)}, 'first', 1, ${iso(dialect, sql`${sql.lit(nowSeconds)} - n * 60`)},
      ${iso(dialect, sql`${sql.lit(nowSeconds)} + case when n % 10 = 0 then -3600 else (n % 90 + 1) * ${sql.lit(day)} end`)},
      ${card}
    from ${numbers(dialect, size.heavyItems)}`.execute(db);

  const learners = size.ordinaryLearners;
  const sessions = learners * size.sessionsPerLearner;
  await sql`insert into users (id, email, name, target_language, native_language, token_version, created_at)
    select 'u-' || n, 'learner-' || n || '@example.com', 'Learner', 'en', 'en', 0, ${iso(dialect, sql`${sql.lit(nowSeconds - 400 * day)}`)}
    from ${numbers(dialect, learners)}`.execute(db);
  await sql`insert into sessions (id, user_id, mode, created_at, ended_at, message_count)
    select ${uuid(dialect, 3, sql`n`)}, 'u-' || ((n - 1) % ${sql.lit(learners)} + 1), 'free',
      ${iso(dialect, sql`${sql.lit(nowSeconds)} - (n % 1000) * 3600`)},
      ${iso(dialect, sql`${sql.lit(nowSeconds)} - (n % 1000) * 3600 + 900`)}, ${sql.lit(turns)}
    from ${numbers(dialect, sessions)}`.execute(db);
  await sql`insert into messages (id, session_id, role, text, position, corrections, created_at)
    select 'om-' || n, ${uuid(dialect, 3, sql`((n - 1) / ${sql.lit(turns)} + 1)`)},
      case when n % 2 = 0 then 'user' else 'ai' end, 'A turn of an ordinary conversation.',
      (n - 1) % ${sql.lit(turns)} + 1, case when n % 2 = 0 then '[]' else ${CORRECTION} end,
      ${iso(dialect, sql`${sql.lit(nowSeconds)} - 3600`)}
    from ${numbers(dialect, sessions * turns)}`.execute(db);
  await sql`insert into notebook_items (id, user_id, language, corrected_key, original, corrected, explanation,
      session_id, message_id, occurrences, created_at, due_at, card)
    select ${uuid(dialect, 5, sql`n`)}, 'u-' || ((n - 1) % ${sql.lit(learners)} + 1), 'en', 'went ' || n, 'goed ' || n,
      'went ' || n, 'past tense', 'other', 'other', 1, ${iso(dialect, sql`${sql.lit(nowSeconds)} - 60`)},
      ${iso(dialect, sql`${sql.lit(nowSeconds)} + (n % 30) * ${sql.lit(day)}`)}, ${card}
    from ${numbers(dialect, learners * size.itemsPerLearner)}`.execute(db);
  // As autovacuum would have by then; the planner chooses from these figures.
  await sql`analyze`.execute(db);
  return {
    messages: size.heavyDays * turns + sessions * turns,
    items: size.heavyItems + learners * size.itemsPerLearner,
  };
}

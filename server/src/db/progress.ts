import { CORRECTION_CATEGORIES } from '@kelvaro/contract';
import { sql, type RawBuilder } from 'kysely';
import type { LocalDay } from '../progress/localDays.js';
import { inChunks } from './chunks.js';
import type { Dialect } from './connect.js';
import type { Database } from './types.js';

/** A session left open counts as practice for at most this long after it began. */
const LONGEST_SESSION_SECONDS = 4 * 60 * 60;

export const CATEGORIES = CORRECTION_CATEGORIES;

export type DayFigures = {
  date: string;
  sessions: number;
  practisedSeconds: number;
  learnerTurns: number;
  coachTurns: number;
  learnerSpeechSeconds: number;
  coachSpeechSeconds: number;
  /** Words and speech of the learner turns that carry both, for words per minute. */
  timedWords: number;
  timedWordSeconds: number;
  corrections: Record<(typeof CATEGORIES)[number] | 'other', number>;
};

/** A day with nothing practised; the sum of several days starts from one too. */
export function emptyDay(date: string): DayFigures {
  return {
    date,
    sessions: 0,
    practisedSeconds: 0,
    learnerTurns: 0,
    coachTurns: 0,
    learnerSpeechSeconds: 0,
    coachSpeechSeconds: 0,
    timedWords: 0,
    timedWordSeconds: 0,
    corrections: { grammar: 0, vocabulary: 0, phrasing: 0, pronunciation: 0, other: 0 },
  };
}

/** Seconds since 1970 of an ISO time held as text. */
function epoch(dialect: Dialect, value: RawBuilder<unknown>): RawBuilder<number> {
  return dialect === 'postgres'
    ? sql<number>`extract(epoch from cast(${value} as timestamptz))`
    : sql<number>`((julianday(${value}) - 2440587.5) * 86400.0)`;
}

function largest(dialect: Dialect, ...values: RawBuilder<unknown>[]): RawBuilder<number> {
  return dialect === 'postgres'
    ? sql<number>`greatest(${sql.join(values)})`
    : sql<number>`max(${sql.join(values)})`;
}

function smallest(dialect: Dialect, ...values: RawBuilder<unknown>[]): RawBuilder<number> {
  return dialect === 'postgres'
    ? sql<number>`least(${sql.join(values)})`
    : sql<number>`min(${sql.join(values)})`;
}

/**
 * The calendar as a table the figures are grouped by: one row per local day, with the
 * earliest start of a session that can still reach into the day.
 */
function daysTable(days: readonly LocalDay[]): RawBuilder<unknown> {
  const rows = days.map((day) => {
    const reach = new Date(Date.parse(day.starts) - LONGEST_SESSION_SECONDS * 1000).toISOString();
    return sql`(${day.date}, ${day.starts}, ${day.ends}, ${reach})`;
  });
  return sql`days (day, starts, ends, reach) as (values ${sql.join(rows)})`;
}

/**
 * The whole range as constants beside each day's own bounds: the planner cannot see through
 * the days table, and without them it reads every session the learner ever had.
 */
function inRange(days: readonly LocalDay[]): RawBuilder<unknown> {
  return sql`s.created_at >= ${days[0]!.starts} and s.created_at < ${days.at(-1)!.ends}`;
}

/** The category of each correction of each message, one row each. */
function correctionCategories(dialect: Dialect): RawBuilder<unknown> {
  return dialect === 'postgres'
    ? sql`jsonb_array_elements(cast(m.corrections as jsonb)) as c(value)`
    : sql`json_each(m.corrections) as c`;
}

function categoryOf(dialect: Dialect): RawBuilder<string | null> {
  return dialect === 'postgres' ? sql`c.value ->> 'category'` : sql`json_extract(c.value, '$.category')`;
}

const number = (value: unknown): number => Number(value ?? 0);

/** Runs the query over the sessions' ids a bounded list at a time, and answers every row. */
async function perSessions<Row>(
  dayOf: Map<string, string>,
  query: (ids: string[]) => Promise<{ rows: Row[] }>,
): Promise<Row[]> {
  const results = await Promise.all(inChunks([...dayOf.keys()]).map(query));
  return results.flatMap((result) => result.rows);
}

/**
 * Each local day's practice, computed by the database: sessions begun, time practised (a
 * session's span split across the days it touches), and the turns, speech and corrections by
 * category of the sessions begun that day (a message synced late still counts where it was said).
 */
export async function dayFigures(
  db: Database,
  dialect: Dialect,
  userId: string,
  days: readonly LocalDay[],
): Promise<DayFigures[]> {
  if (days.length === 0) return [];
  const spanEnd = sql`coalesce(s.ended_at, (select max(last.created_at) from messages last where last.session_id = s.id), s.created_at)`;
  const begins = epoch(dialect, sql`s.created_at`);
  const overlap = sql<number>`${smallest(dialect, epoch(dialect, sql`d.ends`), epoch(dialect, spanEnd), sql`${begins} + ${LONGEST_SESSION_SECONDS}`)}
    - ${largest(dialect, epoch(dialect, sql`d.starts`), begins)}`;

  const sessions = await sql<{ day: string; sessions: unknown; practised: unknown }>`
    with ${daysTable(days)}
    select d.day,
      sum(case when s.created_at >= d.starts then 1 else 0 end) as sessions,
      sum(${largest(dialect, sql`0`, overlap)}) as practised
    from days d
    join sessions s on s.user_id = ${userId} and s.created_at >= d.reach and s.created_at < d.ends
      and ${inRange(days)} and ${epoch(dialect, spanEnd)} > ${epoch(dialect, sql`d.starts`)}
    group by d.day`.execute(db);

  // Each day's sessions first, then their messages by id: joined through the days table, the
  // planner guessed ten times the sessions there are and read every message of the database.
  const begun = await sql<{ day: string; id: string }>`
    with ${daysTable(days)}
    select d.day, s.id from days d
    join sessions s on s.user_id = ${userId} and s.created_at >= d.starts and s.created_at < d.ends
      and ${inRange(days)}`.execute(db);
  const dayOf = new Map(begun.rows.map((row) => [row.id, row.day]));
  const inSessions = (ids: string[]) => sql`m.session_id in (${sql.join(ids)})`;
  const [turns, categories] = await Promise.all([
    perSessions(dayOf, (ids) =>
      sql<{
        session_id: string;
        learner_turns: unknown;
        coach_turns: unknown;
        learner_speech: unknown;
        coach_speech: unknown;
        timed_words: unknown;
        timed_word_seconds: unknown;
      }>`
      select m.session_id,
        sum(case when m.role = 'user' then 1 else 0 end) as learner_turns,
        sum(case when m.role = 'ai' then 1 else 0 end) as coach_turns,
        sum(case when m.role = 'user' then coalesce(m.speech_seconds, 0) else 0 end) as learner_speech,
        sum(case when m.role = 'ai' then coalesce(m.speech_seconds, 0) else 0 end) as coach_speech,
        sum(case when m.role = 'user' and m.speech_seconds > 0 and m.word_count > 0 then m.word_count else 0 end) as timed_words,
        sum(case when m.role = 'user' and m.speech_seconds > 0 and m.word_count > 0 then m.speech_seconds else 0 end) as timed_word_seconds
      from messages m where ${inSessions(ids)}
      group by m.session_id`.execute(db),
    ),
    perSessions(dayOf, (ids) =>
      sql<{ session_id: string; category: string | null; corrections: unknown }>`
      select m.session_id, ${categoryOf(dialect)} as category, count(*) as corrections
      from messages m, ${correctionCategories(dialect)}
      where ${inSessions(ids)} and m.role = 'ai'
      group by m.session_id, ${categoryOf(dialect)}`.execute(db),
    ),
  ]);

  const byDay = new Map(days.map((day): [string, DayFigures] => [day.date, emptyDay(day.date)]));
  for (const row of sessions.rows) {
    const day = byDay.get(row.day)!;
    day.sessions = number(row.sessions);
    day.practisedSeconds = number(row.practised);
  }
  for (const row of turns) {
    const day = byDay.get(dayOf.get(row.session_id)!)!;
    day.learnerTurns += number(row.learner_turns);
    day.coachTurns += number(row.coach_turns);
    day.learnerSpeechSeconds += number(row.learner_speech);
    day.coachSpeechSeconds += number(row.coach_speech);
    day.timedWords += number(row.timed_words);
    day.timedWordSeconds += number(row.timed_word_seconds);
  }
  for (const row of categories) {
    const category = CATEGORIES.find((known) => known === row.category) ?? 'other';
    byDay.get(dayOf.get(row.session_id)!)!.corrections[category] += number(row.corrections);
  }
  return [...byDay.values()];
}

/** The local days, among those given, on which the user began at least one session. */
export async function daysPractised(
  db: Database,
  userId: string,
  days: readonly LocalDay[],
): Promise<Set<string>> {
  if (days.length === 0) return new Set();
  const result = await sql<{ day: string }>`
    with ${daysTable(days)}
    select distinct d.day from days d
    join sessions s on s.user_id = ${userId} and s.created_at >= d.starts and s.created_at < d.ends
      and ${inRange(days)}`.execute(db);
  return new Set(result.rows.map((row) => row.day));
}

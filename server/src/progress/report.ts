/*
 * Builds a learner's progress report over a run of local calendar days. Two calendars are cut from
 * the same `now`, one of the requested length and one for the streak, and the database is asked
 * about both in parallel. Each day's raw sums become display figures, then the raw sums are added
 * up and converted once more for the totals. Rates in the totals therefore come from summed counts
 * and seconds, not from averaging the days.
 */
import type { Dialect } from '../db/connect.js';
import { CATEGORIES, dayFigures, daysPractised, emptyDay, type DayFigures } from '../db/progress.js';
import type { Database } from '../db/types.js';
import { localDays } from './localDays.js';

/** How far back a streak is followed. */
const LONGEST_STREAK_DAYS = 366;

type Corrections = DayFigures['corrections'];

export type ProgressFigures = {
  sessions: number;
  minutes: number;
  speakingMinutes: number;
  coachMinutes: number;
  learnerTurns: number;
  corrections: Corrections;
  /** Corrections per 10 learner turns, or null without turns. */
  correctionsPer10Turns: number | null;
  /** The learner's share of the speech in the conversations, or null without speech. */
  speakingShare: number | null;
  wordsPerMinute: number | null;
};

export type ProgressReport = {
  timeZone: string;
  days: (ProgressFigures & { date: string })[];
  totals: ProgressFigures;
  streak: number;
};

/**
 * `toFixed` gives text, so it is read back as a number: 100 s of practice is 1.666… minutes and
 * comes out as 1.7.
 */
const round = (value: number, places = 1): number => Number(value.toFixed(places));

/**
 * Each ratio is guarded against a zero divisor and gives null instead of NaN. For example, 3
 * corrections in 20 turns give 1.5 per 10 turns, and 120 s of learner speech beside 240 s of the
 * coach give a share of 0.33.
 */
function figures(sum: DayFigures): ProgressFigures {
  const correctionCount = Object.values(sum.corrections).reduce((total, count) => total + count, 0);
  const speech = sum.learnerSpeechSeconds + sum.coachSpeechSeconds;
  return {
    sessions: sum.sessions,
    minutes: round(sum.practisedSeconds / 60),
    speakingMinutes: round(sum.learnerSpeechSeconds / 60),
    coachMinutes: round(sum.coachSpeechSeconds / 60),
    learnerTurns: sum.learnerTurns,
    corrections: sum.corrections,
    correctionsPer10Turns: sum.learnerTurns > 0 ? round((correctionCount / sum.learnerTurns) * 10) : null,
    speakingShare: speech > 0 ? round(sum.learnerSpeechSeconds / speech, 2) : null,
    wordsPerMinute:
      sum.timedWordSeconds > 0 ? Math.round((sum.timedWords / sum.timedWordSeconds) * 60) : null,
  };
}

/**
 * The date stays empty because `figures` never reads it. The numeric keys are listed by hand: a
 * new one in `DayFigures` must be added here, or the totals miss it.
 */
function added(days: DayFigures[]): DayFigures {
  const total = emptyDay('');
  for (const day of days) {
    for (const key of [
      'sessions',
      'practisedSeconds',
      'learnerTurns',
      'coachTurns',
      'learnerSpeechSeconds',
      'coachSpeechSeconds',
      'timedWords',
      'timedWordSeconds',
    ] as const) {
      total[key] += day[key];
    }
    for (const category of [...CATEGORIES, 'other'] as const)
      total.corrections[category] += day.corrections[category];
  }
  return total;
}

/**
 * Consecutive days with practice, counted back from today; a day not yet practised today
 * does not break the streak, since the learner may still practise before it ends.
 */
function streakOf(practised: Set<string>, calendar: string[]): number {
  const newestFirst = [...calendar].reverse();
  // Only today is forgiven: with practice on the two days before today the streak is 2, but with
  // yesterday missing as well it is 0.
  if (!practised.has(newestFirst[0]!)) newestFirst.shift();
  let streak = 0;
  for (const date of newestFirst) {
    if (!practised.has(date)) break;
    streak += 1;
  }
  return streak;
}

export async function progressReport(
  db: Database,
  dialect: Dialect,
  request: { userId: string; timeZone: string; days: number; now: Date },
): Promise<ProgressReport> {
  const calendar = localDays(request.timeZone, request.now, request.days);
  // Independent of the requested days, so a 7-day report can still show a streak of 40.
  const streakCalendar = localDays(request.timeZone, request.now, LONGEST_STREAK_DAYS);
  const [days, practised] = await Promise.all([
    dayFigures(db, dialect, request.userId, calendar),
    daysPractised(db, request.userId, streakCalendar),
  ]);
  return {
    timeZone: request.timeZone,
    days: days.map((day) => ({ date: day.date, ...figures(day) })),
    totals: figures(added(days)),
    streak: streakOf(
      practised,
      streakCalendar.map((day) => day.date),
    ),
  };
}

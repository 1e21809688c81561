// The learner's progress as the app reads it from the backend, and the words said about it.
import type { ApiRequest } from '@/account/apiClient';
import { isJsonObject } from '@/engine/json';
import type { Loaded } from '@/lib/load';
import { countOf } from '@/lib/plural';

export const PROGRESS_RANGES = [7, 30, 90] as const;
export type ProgressRange = (typeof PROGRESS_RANGES)[number];

const CORRECTION_KINDS = ['grammar', 'vocabulary', 'phrasing', 'other'] as const;

export interface ProgressFigures {
  sessions: number;
  minutes: number;
  speakingMinutes: number;
  coachMinutes: number;
  learnerTurns: number;
  corrections: Record<(typeof CORRECTION_KINDS)[number], number>;
  correctionsPer10Turns: number | null;
  speakingShare: number | null;
  wordsPerMinute: number | null;
}

export interface ProgressDay extends ProgressFigures {
  /** The local calendar date, YYYY-MM-DD. */
  date: string;
}

export interface ProgressReport {
  days: ProgressDay[];
  totals: ProgressFigures;
  streak: number;
}

const UNREADABLE = 'Your progress could not be read. Please try again.';

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isRatio = (value: unknown): value is number | null => value === null || isCount(value);

function readFigures(value: unknown): ProgressFigures | undefined {
  if (!isJsonObject(value) || !isJsonObject(value.corrections)) return undefined;
  const { sessions, minutes, speakingMinutes, coachMinutes, learnerTurns, corrections } = value;
  const { correctionsPer10Turns, speakingShare, wordsPerMinute } = value;
  if (![sessions, minutes, speakingMinutes, coachMinutes, learnerTurns].every(isCount)) return undefined;
  if (![correctionsPer10Turns, speakingShare, wordsPerMinute].every(isRatio)) return undefined;
  if (!CORRECTION_KINDS.every((kind) => isCount(corrections[kind]))) return undefined;
  return value as unknown as ProgressFigures;
}

function readProgress(value: unknown): ProgressReport | undefined {
  const report = isJsonObject(value) ? value.progress : undefined;
  if (!isJsonObject(report) || !Array.isArray(report.days) || !isCount(report.streak)) return undefined;
  const totals = readFigures(report.totals);
  const days = report.days.map((day) =>
    isJsonObject(day) && typeof day.date === 'string' ? readFigures(day) : undefined,
  );
  if (!totals || days.some((day) => day === undefined)) return undefined;
  return { days: days as ProgressDay[], totals, streak: report.streak };
}

/** The device's own time zone, in which the days are counted. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

export async function fetchProgress(
  request: ApiRequest,
  range: ProgressRange,
  timeZone: string,
): Promise<Loaded<ProgressReport>> {
  const result = await request(`/progress?days=${range}&timeZone=${encodeURIComponent(timeZone)}`);
  if (result.error !== undefined) return { error: result.error };
  const report = readProgress(result.data);
  return report ? { data: report } : { error: UNREADABLE };
}

export function correctionTotal(figures: ProgressFigures): number {
  return CORRECTION_KINDS.reduce((total, kind) => total + figures.corrections[kind], 0);
}

export function hasPractice(report: ProgressReport): boolean {
  return report.totals.sessions > 0 || report.totals.minutes > 0;
}

export function streakLine(streak: number): string {
  return streak === 0 ? 'No streak yet — practise today to start one.' : `${countOf(streak, 'day')} in a row`;
}

export function sharePercent(share: number): string {
  return `${Math.round(share * 100)}%`;
}

/** One sentence that says what the charts show, for those who cannot see them. */
export function progressSentence(report: ProgressReport, range: ProgressRange): string {
  const { totals } = report;
  if (!hasPractice(report)) return `No practice in the last ${range} days yet.`;
  const practised = report.days.filter((day) => day.minutes > 0 || day.sessions > 0).length;
  const parts = [
    `In the last ${range} days you practised ${totals.minutes} minutes on ${countOf(practised, 'day')}`,
    `spoke for ${totals.speakingMinutes} minutes`,
  ];
  if (totals.speakingShare !== null)
    parts.push(`${sharePercent(totals.speakingShare)} of the speaking was yours`);
  if (totals.correctionsPer10Turns !== null) {
    parts.push(`your coach made ${totals.correctionsPer10Turns} corrections per 10 of your turns`);
  }
  return `${parts.join(', ')}.`;
}

/** The days that draw in the correction line: those with learner turns. */
export function correctionPoints(days: ProgressDay[]): { date: string; value: number }[] {
  return days.flatMap((day) =>
    day.correctionsPer10Turns === null ? [] : [{ date: day.date, value: day.correctionsPer10Turns }],
  );
}

/** "Dec 23" from YYYY-MM-DD, read as a calendar date whatever the device's zone. */
export function shortDate(date: string): string {
  const [year, month, day] = date.split('-').map(Number);
  const calendar = new Date(Date.UTC(year!, month! - 1, day!));
  return calendar.toLocaleDateString('en-US', { day: 'numeric', month: 'short', timeZone: 'UTC' });
}

// The learner's progress as the app reads it from the backend, and the words said about it.
import {
  PROGRESS_RANGES,
  progressAnswer,
  type ProgressFigures,
  type ProgressRange,
  type ProgressReport,
} from '@kelvaro/contract';

import type { ApiRequest } from '@/account/apiClient';
import type { Loaded } from '@/lib/load';
import { countOf } from '@/lib/plural';

export { PROGRESS_RANGES, type ProgressRange };

const CORRECTION_KINDS = ['grammar', 'vocabulary', 'phrasing', 'pronunciation', 'other'] as const;

export type { ProgressFigures, ProgressReport };
export type ProgressDay = ProgressReport['days'][number];

const UNREADABLE = 'Your progress could not be read. Please try again.';

/** The device's own time zone, in which the days are counted. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

export async function fetchProgress(
  request: ApiRequest,
  range: ProgressRange,
  timeZone: string,
): Promise<Loaded<ProgressReport>> {
  const result = await request(`/progress?days=${range}&timeZone=${encodeURIComponent(timeZone)}`, {
    answer: progressAnswer,
    unreadable: UNREADABLE,
  });
  return result.error === undefined ? { data: result.data.progress } : { error: result.error };
}

export function correctionTotal(figures: ProgressFigures): number {
  return CORRECTION_KINDS.reduce((total, kind) => total + figures.corrections[kind], 0);
}

export function hasPractice(report: ProgressReport): boolean {
  return report.totals.sessions > 0 || report.totals.minutes > 0;
}

export function streakLine(streak: number): string {
  return streak === 0 ? 'No streak yet — practice today to start one.' : `${countOf(streak, 'day')} in a row`;
}

export function sharePercent(share: number): string {
  return `${Math.round(share * 100)}%`;
}

/** One sentence that says what the charts show, for those who cannot see them. */
export function progressSentence(report: ProgressReport, range: ProgressRange): string {
  const { totals } = report;
  if (!hasPractice(report)) return `No practice in the last ${range} days yet.`;
  const practiced = report.days.filter((day) => day.minutes > 0 || day.sessions > 0).length;
  const parts = [
    `In the last ${range} days you practiced ${totals.minutes} minutes on ${countOf(practiced, 'day')}`,
    `spoke for ${totals.speakingMinutes} minutes`,
  ];
  if (totals.speakingShare !== null)
    parts.push(`${sharePercent(totals.speakingShare)} of the speaking was yours`);
  if (totals.correctionsPer10Turns !== null) {
    parts.push(`your coach made ${totals.correctionsPer10Turns} corrections per 10 of your turns`);
  }
  const sounds = totals.corrections.pronunciation;
  if (sounds > 0) parts.push(`${countOf(sounds, 'note')} on your pronunciation`);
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

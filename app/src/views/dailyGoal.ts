// The daily goal: minutes a day the learner aims for, today's minutes against it, and the
// days it was met.
import { DAILY_GOALS, type DailyGoal, DEFAULT_DAILY_GOAL } from '@kelvaro/contract';

import type { User } from '@/account/types';

import type { ProgressDay, ProgressReport } from './progress';

export { DAILY_GOALS, type DailyGoal };

export interface PracticeToday {
  streak: number;
  /** Minutes practised on the device's today, the report's last day. */
  minutesToday: number;
}

export function practiceToday(report: ProgressReport): PracticeToday {
  return { streak: report.streak, minutesToday: report.days.at(-1)?.minutes ?? 0 };
}

/** The account's goal, or the one every account starts with. */
export function dailyGoalOf(user: Pick<User, 'dailyGoalMinutes'> | null | undefined): DailyGoal {
  return user?.dailyGoalMinutes ?? DEFAULT_DAILY_GOAL;
}

export function goalMet(minutes: number, goal: number): boolean {
  return minutes >= goal;
}

export interface TodayGoalView {
  text: string;
  /** How much of the goal is done, 0 to 1. */
  share: number;
  met: boolean;
}

/** Home's line: today's whole minutes against the goal. */
export function todayGoalView(minutes: number, goal: number): TodayGoalView {
  const met = goalMet(minutes, goal);
  const done = Math.floor(minutes);
  return {
    text: met ? `Daily goal met: ${done} of ${goal} minutes today` : `Today: ${done} of ${goal} minutes`,
    share: Math.min(1, minutes / goal),
    met,
  };
}

/** Progress's line on the goal over the range shown. */
export function goalDaysLine(days: readonly ProgressDay[], goal: number): string {
  const met = days.filter((day) => goalMet(day.minutes, goal)).length;
  const range = `${days.length} days`;
  if (met === 0) return `Your daily goal of ${goal} minutes has not been met in the last ${range}.`;
  return `Daily goal of ${goal} minutes met on ${met} of the last ${range}.`;
}

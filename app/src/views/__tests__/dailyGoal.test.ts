/*
 * Pins the wording and the arithmetic of the daily goal: today's progress, the minutes taken from
 * a progress report, and the line that counts the days on which the goal was met.
 */
import { dailyGoalOf, goalDaysLine, practiceToday, todayGoalView } from '../dailyGoal';
import type { ProgressDay, ProgressReport } from '../progress';

/**
 * The cast lets a day carry only its date and minutes.
 */
const day = (date: string, minutes: number) => ({ date, minutes }) as ProgressDay;

describe('the daily goal', () => {
  // The text rounds minutes down while the share keeps the fraction: 7.9 of 10 reads "7" with
  // 0.79. The share stops at 1, so 23.4 of 20 gives 1 and not 1.17.
  it.each([
    [0, 10, 'Today: 0 of 10 minutes', 0, false],
    [7.9, 10, 'Today: 7 of 10 minutes', 0.79, false],
    [10, 10, 'Daily goal met: 10 of 10 minutes today', 1, true],
    [23.4, 20, 'Daily goal met: 23 of 20 minutes today', 1, true],
  ])('%p minutes against %p: "%s"', (minutes, goal, text, share, met) => {
    expect(todayGoalView(minutes, goal)).toEqual({ text, share, met });
  });

  it("takes today's minutes from the report's last day, and 10 minutes for an account without a goal", () => {
    const report = { streak: 3, days: [day('2027-01-01', 30), day('2027-01-02', 4)] } as ProgressReport;
    expect(practiceToday(report)).toEqual({ streak: 3, minutesToday: 4 });
    expect(dailyGoalOf(null)).toBe(10);
    expect(dailyGoalOf({ dailyGoalMinutes: 15 })).toBe(15);
  });

  // A day counts from the goal itself upward and is not rounded: 9.9 misses a goal of 10, and 10
  // meets it. Raising the goal to 20 leaves only the day of 25.
  it.each([
    [[4, 0, 9.9], 10, 'Your daily goal of 10 minutes has not been met in the last 3 days.'],
    [[4, 10, 25], 10, 'Daily goal of 10 minutes met on 2 of the last 3 days.'],
    [[4, 10, 25], 20, 'Daily goal of 20 minutes met on 1 of the last 3 days.'],
  ])('over the days %j with a goal of %p: "%s"', (minutes, goal, line) => {
    expect(goalDaysLine(minutes.map((value, index) => day(`2027-01-0${index + 1}`, value)), goal)).toBe(line);
  });
});

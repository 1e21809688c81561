/*
 * Passes the minutes and the goal through todayGoalView, then draws its text above a bar whose
 * width is its share as a whole percentage. Its met flag turns both sage.
 */
import { StyleSheet, Text, View } from 'react-native';

import { todayGoalView } from '@/views/dailyGoal';
import { colors, radius, spacing, type } from '@/theme/tokens';

/** Home's line on today's minutes against the daily goal, with a bar that fills toward it. */
export function DailyGoalLine({ minutes, goal }: { minutes: number; goal: number }) {
  const view = todayGoalView(minutes, goal);
  // The spoken value is floored and capped so it never exceeds aria-valuemax: with a goal of 10,
  // 7.9 minutes reads as 7 and 12.7 as 10.
  return (
    <View style={styles.block} testID="daily-goal">
      <Text style={[type.label, view.met ? styles.met : styles.text]}>{view.text}</Text>
      <View
        accessible
        role="progressbar"
        aria-label="Daily goal"
        aria-valuemin={0}
        aria-valuemax={goal}
        aria-valuenow={Math.min(goal, Math.floor(minutes))}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${Math.round(view.share * 100)}%` }, view.met && styles.fillMet]} />
      </View>
    </View>
  );
}

/**
 * The fill has square corners; overflow hidden on the track clips it to the rounded ends.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.xs },
  text: { color: colors.cream100 },
  met: { color: colors.sage },
  track: { height: 6, borderRadius: radius.sm, backgroundColor: colors.ink700, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: colors.gold400 },
  fillMet: { backgroundColor: colors.sage },
});

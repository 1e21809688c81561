/*
 * Filters the days down to those with practice and lays each out as a row under a fixed header.
 * Each row carries one spoken sentence and five visible cells built from the same day, with
 * goalMet deciding the mark, the colour and the sentence's ending.
 */
import { StyleSheet, Text, View } from 'react-native';

import { goalMet } from '@/views/dailyGoal';
import { correctionTotal, type ProgressDay, shortDate } from '@/views/progress';
import { colors, spacing, type } from '@/theme/tokens';

/**
 * The order must match the array of values built for each row: a cell takes its key from here by
 * index, and index 1 is the minutes cell that turns sage.
 */
const COLUMNS = ['Day', 'Minutes', 'Speaking', 'Turns', 'Notes'] as const;

/** Every charted figure as rows of text, for screen readers and anyone who prefers numbers. */
export function FiguresTable({ days, goal }: { days: ProgressDay[]; goal: number }) {
  // Either figure is enough, so a day with one session and 0 minutes still gets a row. If no day
  // passes, the header stands alone.
  const practiced = days.filter((day) => day.sessions > 0 || day.minutes > 0);
  return (
    <View accessibilityLabel="Figures per day" style={styles.table}>
      <View style={styles.row} accessibilityRole="header">
        {COLUMNS.map((column) => (
          <Text key={column} style={[type.labelSm, styles.cell]}>
            {column}
          </Text>
        ))}
      </View>
      {practiced.map((day) => (
        <View
          key={day.date}
          style={styles.row}
          accessible
          accessibilityLabel={`${shortDate(day.date)}: ${day.minutes} minutes practiced, ${day.speakingMinutes} speaking, ${day.learnerTurns} turns, ${correctionTotal(day)} notes${goalMet(day.minutes, goal) ? ', daily goal met' : ''}`}
        >
          {[
            shortDate(day.date),
            // The mark of a day whose goal was met sits with its minutes; the label says it in words.
            goalMet(day.minutes, goal) ? `${day.minutes} ✓` : day.minutes,
            day.speakingMinutes,
            day.learnerTurns,
            correctionTotal(day),
          ].map((value, index) => (
            <Text
              key={COLUMNS[index]}
              style={[type.bodySmall, styles.cell, index === 1 && goalMet(day.minutes, goal) && styles.met]}
            >
              {value}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Equal flex in all cells lines the columns up under their headings without measuring.
 */
const styles = StyleSheet.create({
  table: { gap: spacing.xs },
  row: {
    flexDirection: 'row',
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  cell: { flex: 1 },
  met: { color: colors.sage },
});

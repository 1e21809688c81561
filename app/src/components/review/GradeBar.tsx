/*
 * Draws one button for each entry of `GRADES`, in that list's order, and passes the pressed grade
 * to `onGrade`. It keeps no state: the caller sets `busy` while a grade is being sent and clears
 * it afterwards.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Grade, GRADES } from '@/views/notebook';
import { colors, radius, spacing, type } from '@/theme/tokens';

/**
 * Typed by `Grade`, so a new grade does not compile until it has a stroke here. Good and easy
 * share one colour and differ by label only.
 */
const strokes: Record<Grade, string> = {
  again: colors.hairlineRust,
  hard: colors.hairlineGold,
  good: colors.hairlineSage,
  easy: colors.hairlineSage,
};

/** The four grades of a revealed card; pressing one while another is sent does nothing. */
export function GradeBar({ onGrade, busy }: { onGrade: (grade: Grade) => void; busy: boolean }) {
  // `busy` disables all four buttons together and dims them just as a press does.
  return (
    <View style={styles.row}>
      {GRADES.map(({ grade, label }) => (
        <Pressable
          key={grade}
          accessibilityRole="button"
          accessibilityLabel={label}
          aria-disabled={busy}
          disabled={busy}
          onPress={() => onGrade(grade)}
          style={({ pressed }) => [
            styles.grade,
            { borderColor: strokes[grade] },
            (pressed || busy) && styles.dim,
          ]}
        >
          <Text style={[type.label, styles.label]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  grade: {
    flex: 1,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.sm,
  },
  dim: { opacity: 0.6 },
  label: { color: colors.cream100 },
});

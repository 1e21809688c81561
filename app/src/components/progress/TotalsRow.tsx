/*
 * Lays four totals out in a fixed order, each number above its label.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ProgressFigures } from '@/views/progress';
import { spacing, type } from '@/theme/tokens';

/** The range's totals, large enough to read at a glance. */
export function TotalsRow({ totals }: { totals: ProgressFigures }) {
  // A label serves as the React key and as the spoken unit too, so the four must stay different
  // from one another.
  const figures = [
    { label: 'Minutes', value: totals.minutes },
    { label: 'Speaking', value: totals.speakingMinutes },
    { label: 'Sessions', value: totals.sessions },
    { label: 'Turns', value: totals.learnerTurns },
  ];
  // `accessible` joins number and label into one element for screen readers: 12 under Minutes is
  // read as "12 minutes".
  return (
    <View style={styles.row}>
      {figures.map((figure) => (
        <View
          key={figure.label}
          style={styles.figure}
          accessible
          accessibilityLabel={`${figure.value} ${figure.label.toLowerCase()}`}
        >
          <Text style={type.numeralSm}>{figure.value}</Text>
          <Text style={type.labelSm}>{figure.label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  figure: { gap: spacing.xs },
});

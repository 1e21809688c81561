/*
 * Draws one fraction as a two-slice ring, with the learner's percentage in the hole and the
 * coach's in the legend beside it. Everything is derived from `share`, which has to lie between 0
 * and 1: 0.4 gives slices of 0.4 and 0.6.
 */
import { StyleSheet, Text, View } from 'react-native';
import { PieChart } from 'react-native-gifted-charts';

import { sharePercent } from '@/views/progress';
import { colors, spacing, type } from '@/theme/tokens';

/** The learner's share of the speaking against the coach's, as a ring. */
export function SpeakingShare({ share }: { share: number }) {
  return (
    <View style={styles.row}>
      <PieChart
        donut
        radius={44}
        innerRadius={32}
        innerCircleColor={colors.ink900}
        data={[
          { value: share, color: colors.gold400 },
          { value: 1 - share, color: colors.ink600 },
        ]}
        centerLabelComponent={() => <Text style={type.numeralSm}>{sharePercent(share)}</Text>}
      />
      <View style={styles.legend}>
        <Text style={type.body}>You</Text>
        <Text style={type.bodySmall}>Your coach: {sharePercent(1 - share)}</Text>
      </View>
    </View>
  );
}

/**
 * `row` centres the legend against the ring's height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  legend: { gap: spacing.xs },
});

/*
 * Draws one tab per entry of PROGRESS_RANGES and reports a press through onChange. The selection
 * belongs to the caller, so the highlight moves only when a new value is passed back in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PROGRESS_RANGES, type ProgressRange } from '@/views/progress';
import { colors, minTarget, radius, spacing, type } from '@/theme/tokens';

/** The 7 / 30 / 90 day choice, one of which is always selected. */
export function RangeSwitch({
  value,
  onChange,
}: {
  value: ProgressRange;
  /**
   * Also called when the selected tab is pressed again, so it can receive the range already in
   * value.
   */
  onChange: (range: ProgressRange) => void;
}) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {PROGRESS_RANGES.map((range) => {
        const selected = range === value;
        return (
          <Pressable
            key={range}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onChange(range)}
            style={[styles.chip, selected && styles.selected]}
          >
            <Text style={[type.label, { color: selected ? colors.ink950 : colors.cream200 }]}>
              {range} days
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Both states keep a border 1 wide and only its colour changes, so a chip does not change size
 * when selected.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  chip: {
    minHeight: minTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.hairlineGold,
  },
  selected: { backgroundColor: colors.gold400, borderColor: colors.gold400 },
});

/*
 * Lays a title out in a row with a rule on each side, both rules sharing the leftover width
 * equally so the title stays centred, and exposes it as a level 2 header.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from '@/theme/tokens';

/** A label-style heading between two hairline rules. */
export function SectionHeading({ title }: { title: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.rule} />
      <Text accessibilityRole="header" aria-level={2} style={type.label}>
        {title}
      </Text>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: spacing.lg },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.hairlineGold },
});

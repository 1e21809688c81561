import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, type } from '@/theme/tokens';

const DOT_OPACITIES = [0.4, 0.6, 0.8] as const;

/** The coach's "thinking" bubble: a label and three still dots. */
export function ThinkingBubble() {
  return (
    <View testID="thinking-bubble" style={styles.bubble}>
      <Text style={[type.labelSm, styles.label]}>Coach</Text>
      <View style={styles.dots}>
        {DOT_OPACITIES.map((opacity) => (
          <View key={opacity} style={[styles.dot, { opacity }]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    alignSelf: 'flex-start',
    maxWidth: '85%',
    backgroundColor: colors.ink900,
    borderWidth: 1,
    borderColor: colors.hairlineGold,
    borderLeftWidth: 2,
    borderLeftColor: colors.gold400,
    borderRadius: radius.lg,
    borderBottomLeftRadius: radius.sm,
    padding: spacing.md,
    gap: spacing.sm,
  },
  label: { color: colors.gold400 },
  dots: { flexDirection: 'row', gap: spacing.xs + 2 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.gold400 },
});

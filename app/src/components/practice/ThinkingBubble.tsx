/*
 * Draws a fixed bubble with no props or state, so `TranscriptView` can pass the component itself
 * as its list footer.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ThinkingDots } from '@/components/session/ThinkingDots';
import { colors, radius, spacing, type } from '@/theme/tokens';

/** The coach's "thinking" bubble: a label and three still dots. */
export function ThinkingBubble() {
  return (
    <View testID="thinking-bubble" style={styles.bubble}>
      <Text style={[type.labelSm, styles.label]}>Coach</Text>
      <ThinkingDots size={8} />
    </View>
  );
}

/**
 * `flex-start` keeps the bubble from stretching across its parent. The left border's own width and
 * colour override the general ones on that side.
 */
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
});

/*
 * Shows the streak's sentence and the Progress link as one pressable row, so a tap on either text
 * runs `onPress`. Where that leads is the caller's decision.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { streakLine } from '@/views/progress';
import { colors, spacing, type } from '@/theme/tokens';

/** Home's one line on the streak, leading to the Progress screen. */
export function StreakLine({ streak, onPress }: { streak: number; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.line}>
      <Text style={[type.label, styles.streak]}>{streakLine(streak)}</Text>
      <Text style={[type.label, styles.link]}>
        Progress <Text aria-hidden>→</Text>
      </Text>
    </Pressable>
  );
}

/**
 * Only the streak text may shrink, so a long sentence gives way before the link does.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs },
  streak: { color: colors.gold300, flexShrink: 1 },
  link: { color: colors.gold400 },
});

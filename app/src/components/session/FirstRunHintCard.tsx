/*
 * Lays a fixed hint text beside a dismiss button inside a bordered card. It keeps no state of its
 * own: a press calls onDismiss, and the card stays until the parent stops rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FIRST_RUN_HINT } from '@/views/firstRunHint';
import { colors, minTarget, radius, spacing, type } from '@/theme/tokens';

/** The first conversation's hint, just above the microphone dock, with its dismiss button. */
export function FirstRunHintCard({ onDismiss }: { onDismiss: () => void }) {
  // The text is a polite live region, so where the platform supports it a screen reader waits for
  // a pause before reading the hint.
  return (
    <View testID="first-run-hint" style={styles.card}>
      <Text aria-live="polite" style={[type.body, styles.text]}>
        {FIRST_RUN_HINT}
      </Text>
      <Pressable accessibilityRole="button" onPress={onDismiss} style={styles.dismiss}>
        <Text style={[type.label, styles.dismissText]}>Got it</Text>
      </Pressable>
    </View>
  );
}

/**
 * flex: 1 lets the hint wrap in the width the button leaves, and minTarget keeps the button large
 * enough to press despite its short label.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.hairlineGold,
    backgroundColor: colors.ink850,
  },
  text: { flex: 1, color: colors.cream100 },
  dismiss: {
    minWidth: minTarget,
    minHeight: minTarget,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.hairlineGold,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
  },
  dismissText: { color: colors.gold400 },
});

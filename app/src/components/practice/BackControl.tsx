/*
 * Draws a back link that pops the router's history, so it relies on there being a screen to return
 * to.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, minTarget, spacing, type } from '@/theme/tokens';

/** "← Back" at the top of a pushed list; returns to the screen before. */
export function BackControl() {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={() => router.back()}
      style={styles.back}
    >
      <Text style={styles.arrow}>←</Text>
      <Text style={type.label}>Back</Text>
    </Pressable>
  );
}

/**
 * The negative top margin offsets part of the minimum touch height, so the larger target doesn't
 * push the page down as much.
 */
const styles = StyleSheet.create({
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    alignSelf: 'flex-start',
    minHeight: minTarget,
    minWidth: minTarget,
    marginTop: -12,
    marginBottom: spacing.sm,
  },
  arrow: { ...type.body, color: colors.cream300 },
});

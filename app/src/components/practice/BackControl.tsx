/*
 * Draws an arrow and a word as one press target that steps back in the router's history.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, spacing, type } from '@/theme/tokens';

/** "← Back" at the top of a pushed list; returns to the screen before. */
export function BackControl() {
  const router = useRouter();
  // The explicit label keeps the arrow out of the spoken name, and `hitSlop` extends the touch
  // area by 8 points on each side.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={() => router.back()}
      style={styles.back}
    >
      <Text style={styles.arrow}>←</Text>
      <Text style={type.label}>Back</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    alignSelf: 'flex-start',
    marginBottom: spacing.lg,
  },
  arrow: { ...type.body, color: colors.cream300 },
});

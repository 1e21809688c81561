/*
 * Looks up one colour for a difficulty and paints both the dot and the text with it.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Difficulty } from '@/content/types';
import { colors, spacing, type } from '@/theme/tokens';

/**
 * The `Record` type makes a difficulty without a colour a compile error. The keys are also the
 * words shown on screen.
 */
const difficultyColors: Record<Difficulty, string> = {
  Beginner: colors.sage,
  Intermediate: colors.gold400,
  Advanced: colors.rust,
};

/** The dot and difficulty label of a scenario or topic card, in the difficulty's colour. */
export function DifficultyTag({ difficulty }: { difficulty: Difficulty }) {
  const color = difficultyColors[difficulty];
  return (
    <View style={styles.row}>
      <View testID="difficulty-dot" style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[type.labelSm, { color }]}>{difficulty}</Text>
    </View>
  );
}

/**
 * A radius of 3, half the 6-point side, makes the dot round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 6, height: 6, borderRadius: 3 },
});

/*
 * Draws a thin rule, either unbroken or split around a word.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from '@/theme/tokens';

/** A hairline across the form, with an optional word in its middle. */
export function Divider({ word }: { word?: string }) {
  // An empty word counts as none, which avoids a gap in the middle of the rule.
  if (!word) return <View style={styles.plain} />;
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      <Text style={styles.word}>{word}</Text>
      <View style={styles.line} />
    </View>
  );
}

/**
 * The two lines share the leftover width equally, which keeps the word centred.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  line: { flex: 1, height: 1, backgroundColor: colors.hairlineGold },
  plain: { height: 1, alignSelf: 'stretch', backgroundColor: colors.hairlineGold },
  word: { ...type.labelSm, color: colors.cream500 },
});

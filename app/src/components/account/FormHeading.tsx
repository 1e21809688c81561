/*
 * Draws a form's title as a screen heading with one body line beneath, adding a small bottom
 * margin to whatever gap the form sets.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ScreenHeading } from '@/components/ScreenHeading';
import { spacing, type } from '@/theme/tokens';

export function FormHeading({ title, line }: { title: string; line: string }) {
  return (
    <View style={styles.block}>
      <ScreenHeading style={type.display3}>{title}</ScreenHeading>
      <Text style={styles.line}>{line}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm, marginBottom: spacing.xs },
  line: type.body,
});

import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from '@/theme/tokens';

/** Shown only while there is a text to show. */
export function ErrorRow({ message, testID }: { message: string | undefined; testID?: string }) {
  if (!message) return null;
  return (
    <View style={styles.row} accessibilityRole="alert" testID={testID}>
      <View style={styles.mark} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, alignItems: 'stretch' },
  mark: { width: 2, backgroundColor: colors.rust },
  text: { ...type.bodySmall, color: colors.rust, flex: 1 },
});

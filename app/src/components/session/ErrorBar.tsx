import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, spacing, type } from '@/theme/tokens';

interface ErrorBarProps {
  /** Nothing is drawn while this is empty. */
  message: string | null;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The live screen's error line under the top bar, marked with a rust stroke. */
export function ErrorBar({ message, testID, style }: ErrorBarProps) {
  if (!message) return null;
  return (
    <View testID={testID} style={[styles.bar, style]}>
      <View style={styles.mark} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  mark: { width: 3, alignSelf: 'stretch', backgroundColor: colors.rust },
  text: { ...type.bodySmall, flex: 1, color: colors.rust },
});

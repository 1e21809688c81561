import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, radius, spacing, type } from '@/theme/tokens';

interface ErrorBarProps {
  /** Nothing is drawn while this is empty. */
  message: string | null;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** A button at the end of the line, e.g. "Try again". */
  action?: { label: string; onPress: () => void };
}

/** The live screen's error line under the top bar, marked with a rust stroke. */
export function ErrorBar({ message, testID, style, action }: ErrorBarProps) {
  if (!message) return null;
  return (
    <View testID={testID} style={[styles.bar, style]}>
      <View style={styles.mark} />
      <Text style={styles.text}>{message}</Text>
      {action ? (
        <Pressable accessibilityRole="button" onPress={action.onPress} style={styles.action}>
          <Text style={[type.label, styles.actionText]}>{action.label}</Text>
        </Pressable>
      ) : null}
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
  action: {
    borderWidth: 1,
    borderColor: colors.hairlineRust,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  actionText: { color: colors.rust },
});

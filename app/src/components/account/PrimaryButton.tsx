import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts, radius, spacing } from '@/theme/tokens';

interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** Shows a spinner in place of the label and disables the button. */
  busy?: boolean;
  disabled?: boolean;
  /** Adds the trailing arrow "→". */
  arrow?: boolean;
}

export function PrimaryButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  arrow = false,
}: PrimaryButtonProps) {
  const inactive = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={[styles.button, inactive && styles.dimmed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.ink950} testID="button-spinner" />
      ) : (
        <Text style={styles.label}>{arrow ? `${label} →` : label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.gold400,
    borderRadius: radius.sm,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.7 },
  label: {
    fontFamily: fonts.bodyBold,
    fontSize: 12,
    letterSpacing: 1.8,
    textTransform: 'uppercase',
    color: colors.ink950,
  },
});

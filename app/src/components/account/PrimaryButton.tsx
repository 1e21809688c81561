/*
 * Styles BusyButton as a solid gold button with a capitalised label; the spinner and the blocking
 * of presses come from BusyButton.
 */
import { StyleSheet, Text } from 'react-native';

import { colors, fonts, radius, spacing } from '@/theme/tokens';

import { BusyButton } from './BusyButton';

interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** Shows a spinner in place of the label and disables the button. */
  busy?: boolean;
  disabled?: boolean;
  /** Adds the trailing arrow "→". */
  arrow?: boolean;
}

/**
 * The arrow is added only to the drawn text. With the label "Continue" the button shows "Continue
 * →", while assistive tech still hears "Continue".
 */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  arrow = false,
}: PrimaryButtonProps) {
  return (
    <BusyButton
      label={label}
      onPress={onPress}
      busy={busy}
      disabled={disabled}
      style={styles.button}
      dimmedOpacity={0.7}
      spinnerColor={colors.ink950}
      spinnerTestID="button-spinner"
    >
      <Text style={styles.label}>{arrow ? `${label} →` : label}</Text>
    </BusyButton>
  );
}

/**
 * The minimum height holds the button's size when the spinner replaces the label.
 */
const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.gold400,
    borderRadius: radius.sm,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontFamily: fonts.bodyBold,
    fontSize: 12,
    letterSpacing: 1.8,
    textTransform: 'uppercase',
    color: colors.ink950,
  },
});

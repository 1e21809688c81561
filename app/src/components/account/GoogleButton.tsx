/*
 * Styles BusyButton as an outlined button with a Google icon beside its label; the busy and
 * disabled behaviour comes from BusyButton.
 */
import { StyleSheet, Text } from 'react-native';

import { Icon } from '@/components/Icon';
import { colors, fonts, radius, spacing } from '@/theme/tokens';

import { BusyButton } from './BusyButton';

interface GoogleButtonProps {
  /**
   * Used both as the visible text and as the accessibility label, so the button keeps its name
   * while the spinner replaces the icon and text.
   */
  label: string;
  onPress: () => void;
  busy: boolean;
  disabled: boolean;
}

export function GoogleButton({ label, onPress, busy, disabled }: GoogleButtonProps) {
  return (
    <BusyButton
      label={label}
      onPress={onPress}
      busy={busy}
      disabled={disabled}
      style={styles.button}
      dimmedOpacity={0.5}
      spinnerColor={colors.cream50}
      spinnerTestID="google-spinner"
    >
      <Icon name="google" size={18} color={colors.cream50} />
      <Text style={styles.label}>{label}</Text>
    </BusyButton>
  );
}

/**
 * The minimum height stops the button from shrinking when the small spinner takes the content's
 * place.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.hairlineGold,
    borderRadius: radius.sm,
  },
  label: { fontFamily: fonts.bodySemibold, fontSize: 14, color: colors.cream50 },
});

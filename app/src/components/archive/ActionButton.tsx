/*
 * Draws a pressable button with an optional icon before its label, either filled gold or outlined.
 * The variant is settled once per render and decides both the background and the shared colour of
 * icon and label; only the pressed dimming depends on touch state.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from '@/components/Icon';
import { LabelText } from '@/components/LabelText';
import { colors, radius, spacing, type } from '@/theme/tokens';

export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  /** Filled gold, or outlined on the dark ground. */
  variant?: 'filled' | 'outlined';
  /** Text colour of the outlined variant. */
  color?: string;
  /** Outline colour of the outlined variant. */
  outlineColor?: string;
  icon?: IconName;
}

/** A full-width button whose label is drawn in capitals. */
export function ActionButton({
  label,
  onPress,
  variant = 'outlined',
  color = colors.cream100,
  outlineColor = colors.hairlineGold,
  icon,
}: ActionButtonProps) {
  const filled = variant === 'filled';
  // A filled button ignores the color and outlineColor props: its text stays dark to be readable
  // on gold.
  const textColor = filled ? colors.ink950 : color;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filled ? styles.filled : [styles.outlined, { borderColor: outlineColor }],
        pressed && styles.pressed,
      ]}
    >
      {icon ? <Icon name={icon} size={16} color={textColor} /> : null}
      <LabelText style={[type.label, styles.label, { color: textColor }]}>{label}</LabelText>
    </Pressable>
  );
}

/**
 * Order matters where these are combined: styles.label follows type.label, so its size of 12 wins
 * over the token's own.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 52,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.sm,
  },
  filled: { backgroundColor: colors.gold400 },
  outlined: { borderWidth: 1 },
  pressed: { opacity: 0.8 },
  label: { fontSize: 12, textAlign: 'center' },
});

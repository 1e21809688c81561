import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, minTarget, type } from '@/theme/tokens';

interface SecondaryButtonProps {
  label: string;
  onPress: () => void;
  /** Disabled and dimmed to half opacity. */
  disabled?: boolean;
  /**
   * Sets alignSelf on the button, so it moves the whole pressable across a column parent and not
   * just the text inside it.
   */
  align?: 'center' | 'right';
  /**
   * Changes the colour to gold as well as the text size.
   */
  small?: boolean;
}

/** Plain underlined text that acts as a button. */
export function SecondaryButton({
  label,
  onPress,
  disabled = false,
  align = 'center',
  small = false,
}: SecondaryButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.target, align === 'right' ? styles.right : styles.center, disabled && styles.dimmed]}
    >
      <Text style={[small ? styles.small : styles.text]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The box a finger needs, over the space around the line so the form keeps its spacing.
  target: { minHeight: minTarget, minWidth: minTarget, justifyContent: 'center', marginVertical: -12 },
  center: { alignSelf: 'center' },
  right: { alignSelf: 'flex-end' },
  dimmed: { opacity: 0.5 },
  text: { ...type.body, color: colors.cream100, textDecorationLine: 'underline' },
  small: { ...type.bodySmall, color: colors.gold400, textDecorationLine: 'underline' },
});

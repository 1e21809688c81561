import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, spacing } from '@/theme/tokens';

export interface PressableCardProps {
  onPress: () => void;
  /** Shrink to 99.5 % while held (the hub and the Scenarios list). */
  shrinkOnPress?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A card that is one press target and darkens while held. */
export function PressableCard({ onPress, shrinkOnPress, style, children }: PressableCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        style,
        pressed && styles.pressed,
        pressed && shrinkOnPress && styles.shrunk,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.ink900,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: radius.lg,
    padding: spacing.lg,
  },
  pressed: { backgroundColor: colors.ink850 },
  shrunk: { transform: [{ scale: 0.995 }] },
});

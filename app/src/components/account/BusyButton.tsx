import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface BusyButtonProps {
  label: string;
  onPress: () => void;
  /** Shows a spinner in place of the content and disables the button. */
  busy: boolean;
  disabled: boolean;
  style: StyleProp<ViewStyle>;
  /** The opacity while busy or disabled. */
  dimmedOpacity: number;
  spinnerColor: string;
  spinnerTestID: string;
  children: ReactNode;
}

/** The body the account screens' main buttons share: one label for assistive tech, a spinner while busy. */
export function BusyButton({
  label,
  onPress,
  busy,
  disabled,
  style,
  dimmedOpacity,
  spinnerColor,
  spinnerTestID,
  children,
}: BusyButtonProps) {
  const inactive = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      style={[style, inactive && { opacity: dimmedOpacity }]}
    >
      {busy ? <ActivityIndicator size="small" color={spinnerColor} testID={spinnerTestID} /> : children}
    </Pressable>
  );
}

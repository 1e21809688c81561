import { type ReactNode, useRef } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { useHeadingFocus } from '@/hooks/useHeadingFocus';

/** A screen's one level-1 heading, where a screen reader starts on each visit to the screen. */
export function ScreenHeading({
  style,
  numberOfLines,
  children,
}: {
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  children: ReactNode;
}) {
  const ref = useRef<Text>(null);
  useHeadingFocus(ref);
  return (
    <Text ref={ref} accessibilityRole="header" aria-level={1} style={style} numberOfLines={numberOfLines}>
      {children}
    </Text>
  );
}

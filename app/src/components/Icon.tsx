import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface IconProps {
  name: IconName;
  size: number;
  color: ColorValue;
  testID?: string;
}

/** A decorative glyph: hidden from assistive tech, so it never joins a control's name. */
export function Icon({ name, size, color, testID }: IconProps) {
  return <MaterialCommunityIcons aria-hidden testID={testID} name={name} size={size} color={color} />;
}

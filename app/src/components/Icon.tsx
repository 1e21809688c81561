import type { ColorValue } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { type IconName, iconPaths } from '@/theme/iconPaths';

export type { IconName };

interface IconProps {
  name: IconName;
  size: number;
  color: ColorValue;
  testID?: string;
}

/**
 * A decorative glyph drawn from the kept set: hidden from assistive tech, so it never joins a
 * control's name.
 */
export function Icon({ name, size, color, testID = `icon-${name}` }: IconProps) {
  return (
    <Svg aria-hidden testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d={iconPaths[name]} fill={color} />
    </Svg>
  );
}

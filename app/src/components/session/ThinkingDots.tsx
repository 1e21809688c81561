import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '@/theme/tokens';

const DOT_OPACITIES = [0.4, 0.6, 0.8] as const;

/** Three still gold dots, fading in from the left: a reply is on its way. */
export function ThinkingDots({ size, style }: { size: number; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.dots, style]}>
      {DOT_OPACITIES.map((opacity) => (
        <View
          key={opacity}
          style={[styles.dot, { width: size, height: size, borderRadius: size / 2, opacity }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', gap: 6 },
  dot: { backgroundColor: colors.gold400 },
});

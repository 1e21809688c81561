import { type ReactNode, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, type } from '@/theme/tokens';

interface ChartFrameProps {
  title: string;
  /** What the chart shows, in words: screen readers read this in place of the drawing. */
  summary: string;
  children: (width: number) => ReactNode;
}

/** A titled panel that measures its width for the chart drawn inside it. */
export function ChartFrame({ title, summary, children }: ChartFrameProps) {
  const [width, setWidth] = useState(0);
  return (
    <View style={styles.panel}>
      <Text style={type.label}>{title}</Text>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={summary}
        onLayout={(event) => setWidth(Math.floor(event.nativeEvent.layout.width))}
      >
        {width > 0 ? children(width) : null}
      </View>
      <Text style={type.bodySmall}>{summary}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.ink900,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairlineGold,
  },
});

import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, spacing, type } from '@/theme/tokens';

interface ConnectionStatusProps {
  connected: boolean;
  /** Shown while not connected; each screen writes it its own way. */
  connectingText: string;
  dotTestID: string;
  style?: StyleProp<ViewStyle>;
}

/** The status row under a live screen's title: a sage or rust dot and its word. */
export function ConnectionStatus({ connected, connectingText, dotTestID, style }: ConnectionStatusProps) {
  return (
    <View style={[styles.row, style]}>
      <View
        testID={dotTestID}
        style={[styles.dot, { backgroundColor: connected ? colors.sage : colors.rust }]}
      />
      <Text style={type.labelSm}>{connected ? 'Connected' : connectingText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
});

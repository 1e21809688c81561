import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, spacing, type } from '@/theme/tokens';

interface ConnectionStatusProps {
  connected: boolean;
  /** The line dropped and is being restored. */
  reconnecting: boolean;
  /** Shown while not connected; each screen writes them its own way. */
  connectingText: string;
  reconnectingText: string;
  /** Said instead while the conversation is blocked: nothing is connecting then. */
  blockedText?: string;
  dotTestID: string;
  style?: StyleProp<ViewStyle>;
}

/** The status row under a live screen's title: a sage or rust dot and its word. */
export function ConnectionStatus({
  connected,
  reconnecting,
  connectingText,
  reconnectingText,
  blockedText,
  dotTestID,
  style,
}: ConnectionStatusProps) {
  const text = blockedText ?? (connected ? 'Connected' : reconnecting ? reconnectingText : connectingText);
  return (
    <View style={[styles.row, style]}>
      <View
        testID={dotTestID}
        style={[styles.dot, { backgroundColor: connected ? colors.sage : colors.rust }]}
      />
      <Text style={type.labelSm}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
});

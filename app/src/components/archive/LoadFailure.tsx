import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from '@/theme/tokens';

import { ActionButton } from './ActionButton';

export interface LoadFailureProps {
  /** The failure's own text, ready to show. */
  message: string;
  onRetry: () => void;
}

/** A failure's text on the rust-edged bar. */
export function FailureBar({ message }: { message: string }) {
  return (
    <View style={styles.errorBar}>
      <Text accessibilityRole="alert" style={styles.errorText}>
        {message}
      </Text>
    </View>
  );
}

/** What a screen shows when what it loads did not arrive: why, and a way to ask again. */
export function LoadFailure({ message, onRetry }: LoadFailureProps) {
  return (
    <View style={styles.failure}>
      <FailureBar message={message} />
      <ActionButton label="Try again" icon="refresh" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { gap: spacing.md },
  errorBar: {
    borderLeftWidth: 3,
    borderLeftColor: colors.rust,
    backgroundColor: colors.ink900,
    padding: spacing.md,
  },
  errorText: { ...type.body, color: colors.rust },
});

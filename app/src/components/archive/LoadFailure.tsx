import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from '@/theme/tokens';

import { ActionButton } from './ActionButton';

export interface LoadFailureProps {
  /** What did not load, where the screen around it does not say so. */
  title?: string;
  /** The failure's own text, ready to show. */
  message: string;
  onRetry: () => void;
}

/** A failure's text on the rust-edged bar, under what failed when that is named. */
export function FailureBar({ title, message }: { title?: string; message: string }) {
  return (
    <View style={styles.errorBar}>
      {title ? <Text style={type.h2}>{title}</Text> : null}
      <Text accessibilityRole="alert" style={styles.errorText}>
        {message}
      </Text>
    </View>
  );
}

/** What a screen shows when what it loads did not arrive: why, and a way to ask again. */
export function LoadFailure({ title, message, onRetry }: LoadFailureProps) {
  return (
    <View style={styles.failure}>
      <FailureBar title={title} message={message} />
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
    gap: spacing.xs,
  },
  errorText: { ...type.body, color: colors.rust },
});

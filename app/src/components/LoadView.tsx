import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { LoadFailure } from '@/components/archive/LoadFailure';
import type { LoadState } from '@/lib/load';
import { colors, spacing, type } from '@/theme/tokens';

export interface LoadViewProps<T> {
  state: LoadState<T>;
  onRetry: () => void;
  /** What did not load, where the screen around it does not say so. */
  failureTitle?: string;
  /** Said beside the spinner while loading; without it, loading shows nothing. */
  loadingText?: string;
  isEmpty?: (data: T) => boolean;
  /** Shown for an answer that holds nothing. */
  empty?: ReactNode;
  children: (data: T) => ReactNode;
}

/** What every screen shows of a read: under way, failed with "Try again", empty, or its answer. */
export function LoadView<T>({
  state,
  onRetry,
  failureTitle,
  loadingText,
  isEmpty,
  empty,
  children,
}: LoadViewProps<T>) {
  if (state.status === 'loading') {
    return loadingText ? (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.gold400} />
        <Text style={type.bodySmall}>{loadingText}</Text>
      </View>
    ) : null;
  }
  const shown = state.data !== undefined && !isEmpty?.(state.data) ? state.data : undefined;
  if (state.status === 'error') {
    return (
      <>
        <LoadFailure title={failureTitle} message={state.error} onRetry={onRetry} />
        {shown === undefined ? null : children(shown)}
      </>
    );
  }
  return shown === undefined ? (empty ?? null) : children(shown);
}

const styles = StyleSheet.create({
  loading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});

import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, column, spacing, type SpacingToken } from '@/theme/tokens';

interface ScrollPageProps {
  /** Between the page's blocks. */
  gap: SpacingToken;
  /** Above the first block, below the safe area. */
  top: SpacingToken;
  /** Below the last block, above the safe area. */
  bottom: SpacingToken;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  children: ReactNode;
}

/** A full-screen scrolling column on the ink ground, clear of the safe area. */
export function ScrollPage({ gap, top, bottom, keyboardShouldPersistTaps, children }: ScrollPageProps) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.screen}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      contentContainerStyle={[
        styles.content,
        {
          gap: spacing[gap],
          paddingTop: insets.top + spacing[top],
          paddingBottom: insets.bottom + spacing[bottom],
        },
      ]}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink950 },
  content: { ...column, paddingHorizontal: spacing.lg },
});

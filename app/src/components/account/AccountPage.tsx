/*
 * Lays out a scrolling page with a masthead on top, the caller's content in a bordered block, and
 * a closing line at the foot. The caller supplies only the tagline and the form; the wordmark and
 * closing line are fixed.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, column, spacing, type } from '@/theme/tokens';

import { GoldRule } from './GoldRule';

/** The page every account screen shares: masthead, framed form block, colophon. */
export function AccountPage({ tagline, children }: { tagline: string; children: ReactNode }) {
  // The insets are added to the page's own padding, so content clears notches and system bars
  // while the scroll view itself still fills the screen.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      // Taps on buttons must act even while the keyboard is up.
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[
        styles.page,
        { paddingTop: insets.top + spacing.xxl, paddingBottom: insets.bottom + spacing.xl },
      ]}
    >
      <View style={styles.masthead}>
        <GoldRule />
        <Text style={styles.wordmark}>Kelvaro</Text>
        <Text style={styles.tagline}>{tagline}</Text>
      </View>
      <View style={styles.form}>{children}</View>
      <View style={styles.colophon}>
        <View style={styles.colophonRule} />
        <Text style={styles.colophonText}>A spoken-language journal for curious minds.</Text>
      </View>
    </ScrollView>
  );
}

/**
 * flexGrow lets the content fill a tall screen, and the colophon's automatic top margin then takes
 * the spare height and pins it to the bottom. When the form is taller than the screen there is no
 * spare height, so the colophon simply follows it and scrolls.
 */
const styles = StyleSheet.create({
  page: { ...column, flexGrow: 1, paddingHorizontal: spacing.lg },
  masthead: { marginBottom: spacing.xl },
  wordmark: { ...type.display1, marginTop: spacing.md },
  tagline: { ...type.bodySmall, color: colors.cream400, marginTop: spacing.xs },
  form: {
    borderWidth: 1,
    borderColor: colors.hairlineGold,
    backgroundColor: colors.ink900,
    padding: spacing.lg,
    gap: spacing.md,
  },
  colophon: { marginTop: 'auto', paddingTop: spacing.xl },
  colophonRule: { height: 1, backgroundColor: colors.hairline, marginBottom: spacing.md },
  colophonText: { ...type.bodySmall, color: colors.cream500, textAlign: 'center' },
});

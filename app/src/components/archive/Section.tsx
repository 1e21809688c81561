/*
 * Lays out a heading row above whatever children it is given. It passes the children through
 * untouched and only spaces them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LabelText } from '@/components/LabelText';
import { colors, spacing, type } from '@/theme/tokens';

/** A labelled block: the label and a hairline rule above the content. */
export function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <LabelText style={type.label}>{label}</LabelText>
        <View style={styles.rule} />
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * The rule's `flex: 1` takes the width the label leaves. The `section` gap parts heading from
 * content, the `content` gap one child from the next.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.md },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.hairlineGold },
  content: { gap: spacing.sm },
});

import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing, type } from '@/theme/tokens';

/** The Review screen's word when there is no card to show: a heading, a line, and what to do. */
export function ReviewNotice({
  title,
  body,
  children,
}: {
  title: string;
  body: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.notice}>
      <Text accessibilityRole="header" aria-level={2} style={type.h1}>
        {title}
      </Text>
      <Text style={type.body}>{body}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { gap: spacing.md, paddingVertical: spacing.xl },
});

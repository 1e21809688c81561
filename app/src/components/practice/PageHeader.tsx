import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from '@/theme/tokens';

export interface PageHeaderProps {
  title: string;
  subtitle: string;
}

/** The page title of the practice lists with its one-line subtitle. */
export function PageHeader({ title, subtitle }: PageHeaderProps) {
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" aria-level={1} style={type.display2}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.sm, marginBottom: spacing.lg },
  subtitle: { ...type.body, color: colors.cream400 },
});

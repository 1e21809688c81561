/*
 * Draws the title as a screen heading with a dimmer subtitle below it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ScreenHeading } from '@/components/ScreenHeading';
import { colors, spacing, type } from '@/theme/tokens';

export interface PageHeaderProps {
  title: string;
  subtitle: string;
}

/** The page title of the practice lists with its one-line subtitle. */
export function PageHeader({ title, subtitle }: PageHeaderProps) {
  return (
    <View style={styles.header}>
      <ScreenHeading style={type.display2}>{title}</ScreenHeading>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * The bottom margin adds to the gap of the column around it, setting the header further from the
 * first card than cards are from each other.
 */
const styles = StyleSheet.create({
  header: { gap: spacing.sm, marginBottom: spacing.lg },
  subtitle: { ...type.body, color: colors.cream400 },
});

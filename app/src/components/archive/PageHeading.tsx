import { StyleSheet, Text, View } from 'react-native';

import { LabelText } from '@/components/LabelText';
import { colors, spacing, type } from '@/theme/tokens';

/** The tab pages' masthead: a short gold rule, an optional eyebrow, the title. */
export function PageHeading({ eyebrow, title }: { eyebrow?: string; title: string }) {
  return (
    <View style={styles.heading}>
      <View style={styles.rule} />
      {eyebrow ? <LabelText style={[type.label, styles.eyebrow]}>{eyebrow}</LabelText> : null}
      <Text accessibilityRole="header" aria-level={1} style={type.display2}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { gap: spacing.sm },
  rule: { width: 28, height: 2, backgroundColor: colors.gold400 },
  eyebrow: { color: colors.gold400 },
});

/*
 * Stacks the heading parts of a page in one column, spaced by a single gap.
 */
import { StyleSheet, View } from 'react-native';

import { ScreenHeading } from '@/components/ScreenHeading';
import { LabelText } from '@/components/LabelText';
import { colors, spacing, type } from '@/theme/tokens';

/** The tab pages' masthead: a short gold rule, an optional eyebrow, the title. */
export function PageHeading({ eyebrow, title }: { eyebrow?: string; title: string }) {
  // A missing or empty eyebrow renders null, so no blank line or extra gap is left between the
  // rule and the title.
  return (
    <View style={styles.heading}>
      <View style={styles.rule} />
      {eyebrow ? <LabelText style={[type.label, styles.eyebrow]}>{eyebrow}</LabelText> : null}
      <ScreenHeading style={type.display2}>{title}</ScreenHeading>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { gap: spacing.sm },
  rule: { width: 28, height: 2, backgroundColor: colors.gold400 },
  eyebrow: { color: colors.gold400 },
});

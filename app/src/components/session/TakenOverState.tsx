/*
 * Shows a centred card with a heading, a detail text and one button, worded from SAVE_TEXTS. It
 * holds no state: the button hands control to onResumeHere, and the parent decides when this view
 * goes away.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/archive/ActionButton';
import { SAVE_TEXTS } from '@/views/saveStatus';
import { colors, radius, spacing, type } from '@/theme/tokens';

/** Takes the transcript's place once another window or device went on with the session. */
export function TakenOverState({ onResumeHere }: { onResumeHere: () => void }) {
  // The alert role marks the card as urgent for screen readers, since it replaces content the
  // learner was following.
  return (
    <View style={styles.area}>
      <View testID="taken-over" accessibilityRole="alert" style={styles.card}>
        <Text accessibilityRole="header" style={type.h1}>
          {SAVE_TEXTS.takenOver}
        </Text>
        <Text style={type.body}>{SAVE_TEXTS.takenOverDetail}</Text>
        <ActionButton variant="filled" label={SAVE_TEXTS.resumeHere} onPress={onResumeHere} />
      </View>
    </View>
  );
}

/**
 * area fills the free space so that the card sits in its vertical middle.
 */
const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center', padding: spacing.lg },
  card: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.hairlineGold,
    backgroundColor: colors.ink900,
  },
});

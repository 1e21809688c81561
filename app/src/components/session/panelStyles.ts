import { StyleSheet } from 'react-native';

import { colors, radius, spacing } from '@/theme/tokens';

/** The card that takes the transcript's place while the conversation cannot go on here. */
export const panelStyles = StyleSheet.create({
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

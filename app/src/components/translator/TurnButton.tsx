/*
 * Draws one option of a radio-style choice, filled while it is active. It keeps no state: a press
 * calls onPress, and the fill moves once the parent passes a new active value. Keeping a single
 * option active is the parent's task.
 */
import { Pressable, StyleSheet } from 'react-native';

import { ScriptText } from '@/components/ScriptText';

import { colors, fonts, radius, spacing } from '@/theme/tokens';

export interface TurnButtonProps {
  label: string;
  active: boolean;
  /** Fill of the active button. */
  activeColor: string;
  onPress: () => void;
}

/** Marks whose turn it is; it only labels the transcript and never reaches the model. */
export function TurnButton({ label, active, activeColor, onPress }: TurnButtonProps) {
  // activeColor replaces both fill and border, so the ink600 outline does not show around an
  // active button.
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={active}
      onPress={onPress}
      style={[styles.button, active && { backgroundColor: activeColor, borderColor: activeColor }]}
    >
      <ScriptText style={[styles.label, active && styles.labelActive]} numberOfLines={1}>
        {label}
      </ScriptText>
    </Pressable>
  );
}

/**
 * labelActive is fixed while the fill is passed in, so a new activeColor has to contrast with
 * ink950.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.ink600,
  },
  label: { fontFamily: fonts.bodySemibold, fontSize: 13, color: colors.cream200 },
  labelActive: { color: colors.ink950 },
});

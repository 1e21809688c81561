import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, minTarget, radius, spacing } from '@/theme/tokens';

export interface LanguageChipsProps {
  /** Names the group: "Common choices, <label>". */
  label: string;
  choices: readonly string[];
  value: string;
  onChange: (value: string) => void;
}

/** Common language names as one-tap choices that fill a free-text field. */
export function LanguageChips({ label, choices, value, onChange }: LanguageChipsProps) {
  return (
    <View role="radiogroup" aria-label={`Common choices, ${label}`} style={styles.chips}>
      {choices.map((name) => {
        // Highlighted only on an exact match: "english" is accepted but is not the chip.
        const selected = value === name;
        return (
          <Pressable
            key={name}
            accessibilityRole="radio"
            aria-checked={selected}
            onPress={() => onChange(name)}
            style={styles.target}
          >
            <View style={[styles.chip, selected && styles.chipSelected]}>
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{name}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.sm },
  // The pill stays small; the finger's target around it does not.
  target: { minHeight: minTarget, minWidth: minTarget, justifyContent: 'center' },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.ink600,
  },
  chipSelected: { borderColor: colors.gold400, backgroundColor: 'rgba(218, 182, 112, 0.12)' },
  chipText: { fontFamily: fonts.bodyMedium, fontSize: 12, color: colors.cream300 },
  chipTextSelected: { color: colors.gold400 },
});

import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { translatorLanguages } from '@/views/translator';
import { colors, fonts, radius, spacing, type } from '@/theme/tokens';

export interface LanguageFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
}

/** A free-text language name with the common names as chips that fill it. */
export function LanguageField({ label, placeholder, value, onChange }: LanguageFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={type.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.cream500}
        autoCapitalize="words"
        autoCorrect={false}
        style={styles.input}
      />
      <View role="radiogroup" aria-label={`Common choices, ${label}`} style={styles.chips}>
        {translatorLanguages.map((name) => {
          // Highlighted only on an exact match: "english" is accepted but is not the chip.
          const selected = value === name;
          return (
            <Pressable
              key={name}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => onChange(name)}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{name}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.sm },
  input: {
    fontFamily: fonts.bodySemibold,
    fontSize: 20,
    color: colors.cream50,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.ink600,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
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

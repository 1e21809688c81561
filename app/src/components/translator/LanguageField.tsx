/*
 * Pairs a text input with a row of chips, both bound to the same value and the same onChange. The
 * value lives with the parent, so a typed name and a picked chip take one path back into the
 * field.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { LanguageChips } from '@/components/LanguageChips';
import { translatorLanguages } from '@/views/translator';
import { colors, fonts, minTarget, spacing, type } from '@/theme/tokens';

export interface LanguageFieldProps {
  /**
   * Shown above the input, and also the input's accessible name.
   */
  label: string;
  placeholder: string;
  value: string;
  /**
   * Receives the raw text after an edit; nothing here trims it or limits it to the chip names, so
   * an empty string can arrive.
   */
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
      <LanguageChips label={label} choices={translatorLanguages} value={value} onChange={onChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.sm },
  input: {
    fontFamily: fonts.bodySemibold,
    fontSize: 20,
    color: colors.cream50,
    minHeight: minTarget,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.ink600,
  },
});

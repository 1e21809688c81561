import { useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { colors, fonts, spacing, type } from '@/theme/tokens';

interface UnderlinedFieldProps extends TextInputProps {
  label: string;
}

/** A labelled text field whose underline turns gold while it has focus. */
export function UnderlinedField({ label, style, onFocus, onBlur, ...inputProps }: UnderlinedFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={type.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.cream500}
        selectionColor={colors.gold400}
        {...inputProps}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.input, { borderBottomColor: focused ? colors.gold400 : colors.ink500 }, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.xs },
  input: {
    fontFamily: fonts.body,
    fontSize: 16,
    color: colors.cream50,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    // The underline is the focus mark; the browser's own outline would hide it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});

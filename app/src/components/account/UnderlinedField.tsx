import { useId, useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { colors, fonts, minTarget, spacing, type } from '@/theme/tokens';

interface UnderlinedFieldProps extends TextInputProps {
  label: string;
  /** The field's own problem, shown beneath it and tied to it for assistive tech. */
  error?: string;
}

/**
 * The invalid state and its description. React Native's types lack these two attributes;
 * react-native-web puts them on the input, where screen readers read them.
 */
function invalidProps(errorId: string | undefined): Partial<TextInputProps> {
  return (errorId ? { 'aria-invalid': true, 'aria-describedby': errorId } : {}) as Partial<TextInputProps>;
}

/** A labelled text field whose underline turns gold while it has focus, and rust while it is wrong. */
export function UnderlinedField({
  label,
  error,
  style,
  onFocus,
  onBlur,
  ...inputProps
}: UnderlinedFieldProps) {
  const [focused, setFocused] = useState(false);
  const errorId = useId();
  const underline = error ? colors.rust : focused ? colors.gold400 : colors.ink500;
  return (
    <View style={styles.field}>
      <Text style={type.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={colors.cream500}
        selectionColor={colors.gold400}
        {...inputProps}
        {...invalidProps(error ? errorId : undefined)}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.input, { borderBottomColor: underline }, style]}
      />
      {error ? (
        <Text nativeID={errorId} style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.xs },
  input: {
    fontFamily: fonts.body,
    fontSize: 16,
    color: colors.cream50,
    minHeight: minTarget,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    // The underline is the focus mark; the browser's own outline would hide it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  error: { ...type.bodySmall, color: colors.rust },
});

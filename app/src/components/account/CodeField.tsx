import { StyleSheet } from 'react-native';

import { fonts } from '@/theme/tokens';

import { UnderlinedField } from './UnderlinedField';

export const CODE_LENGTH = 6;

/** Keeps the ASCII digits only, at most six of them. */
function toCode(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/** The field for a 6-digit code sent by e-mail. */
export function CodeField({
  label,
  code,
  onChange,
  onSubmit,
}: {
  label: string;
  code: string;
  onChange: (code: string) => void;
  onSubmit: () => void;
}) {
  return (
    <UnderlinedField
      label={label}
      value={code}
      onChangeText={(text) => onChange(toCode(text))}
      keyboardType="number-pad"
      autoComplete="one-time-code"
      placeholder="6-digit code"
      onSubmitEditing={onSubmit}
      style={styles.code}
    />
  );
}

const styles = StyleSheet.create({
  code: { fontFamily: fonts.bodyBold, fontSize: 28, letterSpacing: 12, textAlign: 'center' },
});

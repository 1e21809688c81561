import type { TextInputProps } from 'react-native';

import { UnderlinedField } from './UnderlinedField';

interface EmailFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  error?: string;
}

/** The e-mail field of the account forms, with the keyboard and autofill set for an address. */
export function EmailField({ value, onChangeText, onSubmitEditing, error }: EmailFieldProps) {
  return (
    <UnderlinedField
      label="Email"
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmitEditing}
      error={error}
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      placeholder="you@example.com"
    />
  );
}

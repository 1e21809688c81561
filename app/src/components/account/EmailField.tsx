import { UnderlinedField } from './UnderlinedField';

/** The e-mail field of the account forms, with the keyboard and autofill set for an address. */
export function EmailField({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  return (
    <UnderlinedField
      label="Email"
      value={value}
      onChangeText={onChangeText}
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      placeholder="you@example.com"
    />
  );
}

import { cleanOwnLanguage, OWN_LANGUAGE_MAX_LENGTH, ownLanguageProblem } from '@kelvaro/contract';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AccountResult } from '@/account/types';
import { PrimaryButton } from '@/components/account/PrimaryButton';
import { SecondaryButton } from '@/components/account/SecondaryButton';
import { UnderlinedField } from '@/components/account/UnderlinedField';
import { LanguageChips } from '@/components/LanguageChips';
import { spacing } from '@/theme/tokens';

export interface OwnLanguageFormProps {
  label: string;
  choices: readonly string[];
  initial: string;
  submitLabel: string;
  /** Ends with the backend's refusal text, shown beside the field, or with success. */
  onSubmit: (name: string) => Promise<AccountResult>;
  /** "Not now", "Cancel" or "Back", under the main button. */
  secondary?: { label: string; onPress: () => void };
}

/** A language name: one tap on a common one, or written in the field. */
export function OwnLanguageForm({
  label,
  choices,
  initial,
  submitLabel,
  onSubmit,
  secondary,
}: OwnLanguageFormProps) {
  const [value, setValue] = useState(initial);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const name = cleanOwnLanguage(value);

  const change = (next: string) => {
    setValue(next);
    setError('');
  };

  const submit = async () => {
    if (name === '' || busy) return;
    // The backend checks the name too; a name it would refuse is not sent.
    const problem = ownLanguageProblem(name);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    const result = await onSubmit(name);
    // On success the caller moves on; this form may already be gone.
    if (result.error !== undefined) {
      setError(result.error);
      setBusy(false);
    }
  };

  return (
    <View style={styles.form}>
      <UnderlinedField
        label={label}
        placeholder="Or write it, such as Tamil"
        value={value}
        onChangeText={change}
        error={error || undefined}
        maxLength={OWN_LANGUAGE_MAX_LENGTH}
        autoCapitalize="words"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
      />
      <LanguageChips label={label} choices={choices} value={value} onChange={change} />
      <PrimaryButton label={submitLabel} onPress={() => void submit()} busy={busy} disabled={name === ''} />
      {secondary ? (
        <SecondaryButton label={secondary.label} onPress={secondary.onPress} disabled={busy} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.lg },
});

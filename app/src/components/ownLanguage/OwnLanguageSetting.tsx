/*
 * Shows the account's language as a line of text and opens the shared form beneath it on request.
 * The `editing` flag decides which controls are there: the Change button while closed, the form
 * while open. Saving writes through the auth context, and the line is worked out from `user` on
 * each render.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/account/AuthContext';
import { ownLanguageLine, ownLanguageQuestion } from '@/views/ownLanguage';
import type { AccountResult } from '@/account/types';
import { SecondaryButton } from '@/components/account/SecondaryButton';
import { spacing, type } from '@/theme/tokens';

import { OwnLanguageForm } from './OwnLanguageForm';

/** The profile's own-language line, with a form to change it in place. */
export function OwnLanguageSetting() {
  const { user, setNativeLanguage } = useAuth();
  // Closing unmounts the form, so a cancelled draft is dropped and the next opening starts from
  // `question.initial`.
  const [editing, setEditing] = useState(false);
  const question = ownLanguageQuestion('own', user);

  // A success closes the form, which would otherwise stay busy. A failure leaves it open and
  // returns the error for it to show beside the field.
  const save = async (name: string): Promise<AccountResult> => {
    const result = await setNativeLanguage(name);
    if (result.error === undefined) setEditing(false);
    return result;
  };

  return (
    <View style={styles.setting}>
      <View style={styles.row}>
        <View style={styles.text}>
          <Text style={type.h2}>Your own language</Text>
          <Text style={type.bodySmall} testID="own-language">
            {ownLanguageLine(user)}
          </Text>
        </View>
        {editing ? null : <SecondaryButton label="Change" small onPress={() => setEditing(true)} />}
      </View>
      {editing ? (
        <OwnLanguageForm
          label="Your own language"
          choices={question.choices}
          initial={question.initial}
          submitLabel="Save"
          onSubmit={save}
          secondary={{ label: 'Cancel', onPress: () => setEditing(false) }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  setting: { gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { flex: 1, gap: spacing.xs },
});

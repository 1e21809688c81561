/*
 * Puts one language question to the learner and settles the answer according to the need. The view
 * helpers supply the wording, choices and starting value, the form collects a name, and submit
 * either saves it or checks it before telling the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ScreenHeading } from '@/components/ScreenHeading';
import { useAuth } from '@/account/AuthContext';
import { type OwnLanguageNeed, ownLanguageQuestion, pairingProblem } from '@/views/ownLanguage';
import type { AccountResult } from '@/account/types';
import { GoldRule } from '@/components/account/GoldRule';
import { spacing, type } from '@/theme/tokens';

import { OwnLanguageForm } from './OwnLanguageForm';

export interface OwnLanguageQuestionProps {
  /**
   * 'none' is excluded because there is then nothing to ask; callers must handle that case before
   * rendering this.
   */
  need: Exclude<OwnLanguageNeed, 'none'>;
  /** Given the pairing language; one's own language is stored on the account before this is called. */
  onAnswered: (name: string) => void;
  secondary?: { label: string; onPress: () => void };
}

/** Asks for the learner's own language, or for a second one to pair bilingual chat with. */
export function OwnLanguageQuestion({ need, onAnswered, secondary }: OwnLanguageQuestionProps) {
  const { user, setNativeLanguage } = useAuth();
  const question = ownLanguageQuestion(need, user);

  const submit = async (name: string): Promise<AccountResult> => {
    // One's own language is saved through the account, so this waits. A pairing is only checked
    // against the user here, and keeping it is left to onAnswered.
    const result = need === 'own' ? await setNativeLanguage(name) : pairingProblem(name, user);
    if (result.error === undefined) onAnswered(name);
    // The form needs the result either way: an error is shown by the field and frees the button,
    // while success leaves it busy as the caller moves on.
    return result;
  };

  return (
    <View style={styles.question}>
      <GoldRule />
      <ScreenHeading style={styles.title}>{question.title}</ScreenHeading>
      <Text style={type.body}>{question.line}</Text>
      <OwnLanguageForm
        label={need === 'own' ? 'Your own language' : 'Pair with'}
        choices={question.choices}
        initial={question.initial}
        submitLabel="Continue"
        onSubmit={submit}
        secondary={secondary}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  question: { gap: spacing.md },
  title: { ...type.display2, marginTop: spacing.sm },
});

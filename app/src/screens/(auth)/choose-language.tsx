/*
 * Asks which language the learner wants to learn and saves the answer before moving on. A tap
 * marks its card as pending, which dims the other cards, shows a spinner and makes further taps do
 * nothing while the account context saves the choice. A saved choice leads on to the next
 * question; a failed one shows its error and frees the cards for another try.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeading } from '@/components/ScreenHeading';
import { useAuth } from '@/account/AuthContext';
import { ErrorRow } from '@/components/account/ErrorRow';
import { GoldRule } from '@/components/account/GoldRule';
import { LanguageCard, languageChoices } from '@/components/LanguageCard';
import type { LanguageCode } from '@/content/types';
import { ownLanguageRoute } from '@/lib/routes';
import { colors, column, spacing, type } from '@/theme/tokens';

export default function ChooseLanguageScreen() {
  const { setTargetLanguage } = useAuth();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Doubles as the lock: null lets a tap through, while a code blocks taps on every card, the
  // picked one included.
  const [pending, setPending] = useState<LanguageCode | null>(null);
  const [error, setError] = useState('');

  async function handlePick(code: LanguageCode) {
    setError('');
    setPending(code);
    const result = await setTargetLanguage(code);
    if (result.error) {
      setError(result.error);
      // Without this reset the cards would stay dimmed and deaf to taps, and the learner could not
      // try again.
      setPending(null);
      return;
    }
    // The pick stays pending until this screen is gone; the learner's own language is asked next.
    router.replace(ownLanguageRoute);
  }

  return (
    <ScrollView contentContainerStyle={[styles.page, { paddingTop: insets.top + spacing.xxl }]}>
      <GoldRule />
      <ScreenHeading style={styles.title}>What do you want to learn?</ScreenHeading>
      <Text style={styles.line}>Pick a language. You can change it later from the home screen.</Text>
      <ErrorRow message={error} testID="language-error" />
      <View role="radiogroup" aria-label="Language" style={styles.cards}>
        {languageChoices.map((choice) => (
          <View
            key={choice.code}
            testID={`language-${choice.code}`}
            style={pending && pending !== choice.code ? styles.dimmed : undefined}
          >
            <LanguageCard {...choice} onPress={() => (pending ? undefined : void handlePick(choice.code))} />
            {pending === choice.code ? (
              <ActivityIndicator
                size="small"
                color={colors.gold400}
                style={styles.spinner}
                testID="language-spinner"
              />
            ) : null}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The spinner is positioned absolutely, which takes it out of the layout, so the card keeps its
 * size when the spinner appears.
 */
const styles = StyleSheet.create({
  page: { ...column, flexGrow: 1, paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.md },
  title: { ...type.display2, marginTop: spacing.sm },
  line: type.body,
  cards: { gap: spacing.md, marginTop: spacing.md },
  dimmed: { opacity: 0.4 },
  spinner: { position: 'absolute', top: spacing.sm, right: spacing.sm },
});

/*
 * Lets the user pick two languages and opens a translation session for them. The two field values
 * are the only state; the usable pair and the problem message are worked out from them on every
 * render, so neither can lag behind an edit or a swap. The pair alone decides whether the start
 * button works, while the problem only supplies text to show.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenHeading } from '@/components/ScreenHeading';
import { useAuth } from '@/account/AuthContext';
import { ScrollPage } from '@/components/ScrollPage';
import { LanguageField } from '@/components/translator/LanguageField';
import { translatorSessionRoute } from '@/lib/routes';
import { initialMyLanguage, pairProblem, readyPair } from '@/views/translator';
import { colors, fonts, radius, spacing, type, minTarget } from '@/theme/tokens';


export default function TranslatorSetupScreen() {
  const { user } = useAuth();
  const router = useRouter();
  // The user's native language is only a starting value, read once at mount. A profile that
  // arrives or changes later does not overwrite what has been typed.
  const [myLanguage, setMyLanguage] = useState(() => initialMyLanguage(user?.nativeLanguage));
  // Empty means nothing has been entered yet.
  const [theirLanguage, setTheirLanguage] = useState('');
  const pair = readyPair(myLanguage, theirLanguage);
  const problem = pairProblem(myLanguage, theirLanguage);

  // No temporary variable is needed, because both names hold the values of the current render
  // until the next one. With "Hindi" above and an empty field below, a swap leaves the upper field
  // empty and puts "Hindi" in the lower one.
  const handleSwap = () => {
    setMyLanguage(theirLanguage);
    setTheirLanguage(myLanguage);
  };

  const handleStart = () => {
    // The button is already disabled without a pair; the check also narrows the type so that my
    // and their can be read. The route takes its languages from the pair and not from the raw
    // field values. Push keeps this screen in the history, so going back returns to it.
    if (pair) router.push(translatorSessionRoute(pair.my, pair.their));
  };

  return (
    <ScrollPage gap="lg" top="md" bottom="xl" keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => router.back()}
          style={styles.back}
        >
          <Text style={styles.backArrow}>←</Text>
        </Pressable>
        <ScreenHeading style={type.h1}>
          Translator
        </ScreenHeading>
      </View>
      <View style={styles.goldRule} />

      <LanguageField
        label="I SPEAK"
        placeholder="Your language"
        value={myLanguage}
        onChange={setMyLanguage}
      />

      <View style={styles.swapRow}>
        <View style={styles.rule} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Swap languages"
          onPress={handleSwap}
          style={styles.swap}
        >
          <Text style={styles.swapGlyph}>⇅</Text>
        </Pressable>
        <View style={styles.rule} />
      </View>

      <LanguageField
        label="THEY SPEAK"
        placeholder="Their language"
        value={theirLanguage}
        onChange={setTheirLanguage}
      />

      {problem ? (
        <Text style={styles.problem} accessibilityRole="alert">
          {problem}
        </Text>
      ) : null}

      <Pressable
        accessibilityRole="button"
        aria-disabled={!pair}
        disabled={!pair}
        onPress={handleStart}
        style={[styles.start, !pair && styles.startDisabled]}
      >
        <Text style={[type.label, styles.startLabel]}>Start translating</Text>
      </Pressable>
    </ScrollPage>
  );
}

/**
 * The back button keeps a 44-wide touch box, but its margin of -10 on each side makes it occupy
 * only 24 in the header row (44 - 20), so the arrow does not push the title away. The two rules
 * beside the swap button share the leftover width equally, which centres it.
 */
const styles = StyleSheet.create({
  problem: { ...type.bodySmall, color: colors.rust },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  back: { minWidth: minTarget, minHeight: minTarget, justifyContent: 'center', margin: -10 },
  backArrow: { fontFamily: fonts.body, fontSize: 22, color: colors.cream100 },
  goldRule: { height: 1, backgroundColor: colors.hairlineGold },
  swapRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.ink600 },
  swap: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.hairlineGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swapGlyph: { fontSize: 20, color: colors.gold400 },
  start: {
    minHeight: 56,
    borderRadius: radius.sm,
    backgroundColor: colors.gold400,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.md,
  },
  startDisabled: { opacity: 0.4 },
  startLabel: { fontSize: 12, color: colors.ink950 },
});

/*
 * Joins each language's profile names with a one-line description into a fixed list, and draws one
 * entry of that list as a radio-style card. The list is built once, when the module loads, so a
 * caller maps over it and spreads an entry into the card. The card keeps no state: the caller says
 * whether it is selected and decides what a tap does. The badge glyph is not part of an entry; the
 * card looks it up by language code.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScriptText } from '@/components/ScriptText';
import { requireLanguageProfile } from '@/content/languageProfiles';
import type { LanguageCode } from '@/content/types';
import { fontForLanguage } from '@/theme/fontForLanguage';
import { colors, radius, spacing, type } from '@/theme/tokens';

export interface LanguageChoice {
  code: LanguageCode;
  nativeName: string;
  englishName: string;
  description: string;
  voiceNote?: string;
}

/**
 * Typed as a full Record, so a new LanguageCode fails to compile until it has a description here.
 */
const descriptions: Record<LanguageCode, string> = {
  en: 'Modern conversational English',
  hi: 'The global link language of India',
  sa: "The classical language of India's heritage",
};

/**
 * Unlike the records keyed by LanguageCode, this array is not checked for completeness: a code
 * left out still compiles but never gets a card.
 */
const displayOrder: readonly LanguageCode[] = ['en', 'hi', 'sa'];

/** The learnable languages, in display order, named as their profiles name them. */
export const languageChoices: readonly LanguageChoice[] = displayOrder.map((code) => {
  const { nameNative, nameInEnglish, voiceNote } = requireLanguageProfile(code);
  return {
    code,
    nativeName: nameNative,
    englishName: nameInEnglish,
    description: descriptions[code],
    voiceNote,
  };
});

const glyphs: Record<LanguageCode, string> = { en: 'A', hi: 'ह', sa: 'सं' };

interface LanguageCardProps extends LanguageChoice {
  selected?: boolean;
  /**
   * Fires for a tap on the selected card too; the card does not filter it out, so the caller
   * decides what choosing the current language means.
   */
  onPress: () => void;
}

export function LanguageCard({
  code,
  nativeName,
  englishName,
  description,
  voiceNote,
  selected = false,
  onPress,
}: LanguageCardProps) {
  // One bold face for the language serves both the badge glyph and the native name, so the two
  // match.
  const face = fontForLanguage(code, 'bold');
  // Devanagari marks stand taller, so its glyph is set smaller on a longer line.
  const glyphSize = code === 'en' ? styles.latinGlyph : styles.devanagariGlyph;
  // The badge and the trailing mark are hidden from screen readers because the name and
  // aria-checked already say the same. Passing the card's own code to ScriptText marks Devanagari
  // in the name as that language: the "sa" card stays Sanskrit even for a learner of Hindi, where
  // the default would be "hi".
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.card, selected && styles.selected, pressed && styles.pressed]}
    >
      <View aria-hidden style={styles.badge}>
        <Text style={[styles.glyph, glyphSize, { fontFamily: face }]}>{glyphs[code]}</Text>
      </View>
      <View style={styles.text}>
        <ScriptText language={code} style={[styles.nativeName, { fontFamily: face }]}>
          {nativeName}
        </ScriptText>
        {code !== 'en' ? <Text style={styles.englishName}>{englishName}</Text> : null}
        <Text style={styles.description}>{description}</Text>
        {voiceNote ? <Text style={styles.voiceNote}>{voiceNote}</Text> : null}
      </View>
      <Text aria-hidden style={styles.mark}>
        {selected ? '✓' : '→'}
      </Text>
    </Pressable>
  );
}

const BADGE = 48;

/**
 * In the card's style array the later entry wins, so pressing a selected card swaps its tinted
 * background for ink900 while its gold border stays.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.hairlineGold,
    borderRadius: radius.md,
    backgroundColor: colors.ink850,
  },
  selected: { borderColor: colors.gold400, backgroundColor: 'rgba(218, 182, 112, 0.08)' },
  pressed: { backgroundColor: colors.ink900, transform: [{ scale: 0.995 }] },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 1,
    borderColor: colors.hairlineGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { color: colors.gold400, textAlign: 'center' },
  latinGlyph: { fontSize: 22, lineHeight: 26 },
  devanagariGlyph: { fontSize: 20, lineHeight: 28 },
  text: { flex: 1, gap: 2 },
  nativeName: { fontSize: 18, lineHeight: 26, color: colors.cream50 },
  englishName: { ...type.labelSm, color: colors.cream300 },
  description: type.bodySmall,
  voiceNote: { ...type.bodySmall, color: colors.cream400, marginTop: 2 },
  mark: { ...type.h2, color: colors.gold400 },
});

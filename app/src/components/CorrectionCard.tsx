import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/account/AuthContext';
import { HearItButton } from '@/components/HearItButton';
import { Icon } from '@/components/Icon';
import { RomanisedLine } from '@/components/RomanisedLine';
import type { Correction } from '@/engine/types';
import { hasDevanagari } from '@/theme/scriptRuns';
import { colors, fonts, radius, spacing, type } from '@/theme/tokens';

export interface CorrectionCardProps {
  correction: Correction;
}

function CorrectionCardView({ correction }: CorrectionCardProps) {
  const [expanded, setExpanded] = useState(false);
  const language = useAuth().user?.targetLanguage;
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
      >
        <View style={styles.labelRow}>
          <Text style={type.labelSm}>Marginalia</Text>
          <Icon
            testID={expanded ? 'correction-chevron-up' : 'correction-chevron-down'}
            name={expanded ? 'chevron-up' : 'chevron-down'}
            size={14}
            color={colors.cream400}
          />
        </View>
        <View style={styles.phrases}>
          <View>
            <Text style={[styles.original, hasDevanagari(correction.original) && styles.originalDevanagari]}>
              {correction.original}
            </Text>
            <RomanisedLine text={correction.original} />
          </View>
          <Text style={styles.arrow}>→</Text>
          <View>
            <Text style={styles.corrected}>{correction.corrected}</Text>
            <RomanisedLine text={correction.corrected} />
          </View>
        </View>
        {expanded && correction.explanation !== '' ? (
          <>
            <View testID="correction-divider" style={styles.divider} />
            <Text style={styles.explanation}>{correction.explanation}</Text>
          </>
        ) : null}
      </Pressable>
      {/* Beside the toggle, not in it: a button inside a button reaches no one. */}
      {language ? (
        <View style={styles.actions}>
          <HearItButton text={correction.corrected} language={language} />
        </View>
      ) : null}
    </View>
  );
}

function sameCorrection(prev: CorrectionCardProps, next: CorrectionCardProps): boolean {
  const a = prev.correction;
  const b = next.correction;
  return (
    a === b || (a.original === b.original && a.corrected === b.corrected && a.explanation === b.explanation)
  );
}

/** One correction: the learner's words marked wrong, the better words, and on tap the why. */
export const CorrectionCard = memo(CorrectionCardView, sameCorrection);

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.ink900,
    borderLeftWidth: 3,
    borderLeftColor: colors.gold400,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  toggle: { padding: spacing.md, gap: spacing.sm },
  pressed: { backgroundColor: colors.ink850 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.lg,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
  },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  phrases: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', gap: spacing.sm },
  original: {
    fontFamily: fonts.displayItalic,
    fontSize: 15,
    color: colors.rust,
    textDecorationLine: 'line-through',
  },
  // A line through Devanagari crosses its letters just under the headline; under them it
  // leaves every letter whole.
  originalDevanagari: { textDecorationLine: 'underline' },
  arrow: { fontFamily: fonts.body, fontSize: 15, color: colors.cream400 },
  corrected: { fontFamily: fonts.displayBold, fontSize: 15, color: colors.sage },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  explanation: {
    fontFamily: fonts.displayItalic,
    fontSize: 13,
    lineHeight: 19,
    color: colors.cream200,
  },
});

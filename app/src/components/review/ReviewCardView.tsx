/*
 * Shows a notebook item in one of two states picked by revealed: the question with a button that
 * calls onReveal, or the question with the answer, its explanation and the sound controls. It
 * keeps no state, so the caller has to set revealed after onReveal and clear it for the next card.
 * The item's language picks the font of its texts and goes to HearItButton as well.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { ActionButton } from '@/components/archive/ActionButton';
import { HearItButton } from '@/components/HearItButton';
import { RomanisedLine } from '@/components/RomanisedLine';
import { ScriptText } from '@/components/ScriptText';
import type { NotebookItem } from '@/views/notebook';
import { countOf } from '@/lib/plural';
import { fontForLanguage } from '@/theme/fontForLanguage';
import { colors, radius, spacing, type } from '@/theme/tokens';

export interface ReviewCardViewProps {
  item: NotebookItem;
  /**
   * While false the answer is not rendered at all, rather than hidden, so a screen reader cannot
   * reach it early either.
   */
  revealed: boolean;
  onReveal: () => void;
  /** Present only when this visit still holds the coach's audio of the correction. */
  onReplay?: () => void;
  /**
   * Switches the coach button's icon and words only. The same onReplay runs for starting and
   * stopping, so the caller has to tell the two apart.
   */
  replaying: boolean;
}

/** One card: the learner's words, the question, and once revealed the better words and the why. */
export function ReviewCardView({ item, revealed, onReveal, onReplay, replaying }: ReviewCardViewProps) {
  // Placed last in each style array, so its font family wins over one set earlier, such as any
  // that explanation takes from type.body.
  const face = (weight: string) => ({ fontFamily: fontForLanguage(item.language, weight) });
  // The repeat count appears from 2 upwards, as a count of 1 says nothing new. An empty
  // explanation is skipped, since a blank Text would still take up a gap in the answer.
  return (
    <View style={styles.card}>
      <View style={styles.labelRow}>
        <Text style={type.labelSm}>You said</Text>
        {item.count > 1 ? (
          <Text style={[type.labelSm, styles.gold]}>Came up {countOf(item.count, 'time')}</Text>
        ) : null}
      </View>
      <View>
        <ScriptText style={[styles.original, face('medium')]}>{item.original}</ScriptText>
        <RomanisedLine text={item.original} />
      </View>
      <Text style={type.h1}>How would you say it?</Text>
      {revealed ? (
        <View style={styles.answer}>
          <View style={styles.divider} />
          <View>
            <ScriptText testID="review-corrected" style={[styles.corrected, face('bold')]}>
              {item.corrected}
            </ScriptText>
            <RomanisedLine text={item.corrected} />
          </View>
          <HearItButton text={item.corrected} language={item.language} />
          {item.explanation !== '' ? (
            <Text style={[styles.explanation, face('regular')]}>{item.explanation}</Text>
          ) : null}
          {onReplay ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={replaying ? 'Stop the coach' : 'Hear the coach'}
              onPress={onReplay}
              style={styles.replay}
            >
              <Icon name={replaying ? 'stop' : 'volume-high'} size={16} color={colors.gold400} />
              <Text style={[type.label, styles.gold]}>{replaying ? 'Stop' : 'Hear the coach'}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : (
        <ActionButton label="Show the answer" onPress={onReveal} />
      )}
    </View>
  );
}

/**
 * The replay row aligns to the start so that its press area is as wide as its content instead of
 * stretching across the card.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.ink900,
    borderLeftWidth: 3,
    borderLeftColor: colors.gold400,
    borderRadius: radius.sm,
    padding: spacing.lg,
    gap: spacing.md,
  },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  gold: { color: colors.gold400 },
  original: { fontSize: 20, lineHeight: 30, color: colors.rust },
  answer: { gap: spacing.md },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  corrected: { fontSize: 22, lineHeight: 32, color: colors.sage },
  explanation: { ...type.body, color: colors.cream200 },
  replay: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, alignSelf: 'flex-start' },
});

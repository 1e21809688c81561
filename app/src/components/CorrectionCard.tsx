/*
 * Draws one correction as a card whose upper part is a toggle: pressing it shows or hides the
 * explanation, while the phrases stay in view. A row of buttons sits below, one to hear the
 * corrected form when the user has a target language, one to try it again when the caller passes a
 * try. Whether the card is open is its own state; the try's outcome and permission come from the
 * parent, which hears back through a callback. The export is memoised with a hand-written
 * comparison, so a parent can redraw without redrawing its unchanged cards.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/account/AuthContext';
import { HearItButton } from '@/components/HearItButton';
import { Icon } from '@/components/Icon';
import { RomanisedLine } from '@/components/RomanisedLine';
import { ScriptText } from '@/components/ScriptText';
import type { TryOutcome } from '@/engine/tryAgain';
import type { Correction } from '@/engine/types';
import { tryItView } from '@/views/tryIt';
import { hasDevanagari } from '@/theme/scriptRuns';
import { colors, fonts, radius, spacing, type } from '@/theme/tokens';

/** Only in a live conversation: trying the right form again. */
export interface CardTry {
  /**
   * The value 'listening' disables the button even while `canTry` is true, and 'said-right' turns
   * the status text sage.
   */
  outcome: TryOutcome | undefined;
  /** Whether the coach lets the learner take the turn now. */
  canTry: boolean;
  /**
   * Gets the corrected phrase as its argument, so one function can serve many cards. Keep its
   * identity stable between renders: `sameCorrection` compares it by reference, and a new arrow
   * each time would redraw the card.
   */
  onTry: (corrected: string) => void;
}

export interface CorrectionCardProps {
  correction: Correction;
  /**
   * Left out, the card has no try button, but the row below still appears when there is a language
   * to hear.
   */
  tryIt?: CardTry;
}

/**
 * Returns a fragment, so the button and its status text become separate items of the card's
 * wrapping row and take its gaps.
 */
function TryIt({ corrected, tryIt }: { corrected: string; tryIt: CardTry }) {
  const view = tryItView(tryIt.outcome);
  // With `canTry` true, an undefined outcome gives an enabled button and 'listening' a disabled
  // one, so a second press cannot start another try over the first.
  const enabled = tryIt.canTry && tryIt.outcome !== 'listening';
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={view.action}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={() => tryIt.onTry(corrected)}
        hitSlop={8}
        style={[styles.tryButton, !enabled && styles.tryIdle]}
      >
        <Icon name="refresh" size={16} color={colors.gold400} />
        <Text style={[type.label, styles.tryLabel]}>{view.action}</Text>
      </Pressable>
      {view.status ? (
        <Text
          testID="try-status"
          style={[type.bodySmall, tryIt.outcome === 'said-right' && styles.saidRight]}
        >
          {view.status}
        </Text>
      ) : null}
    </>
  );
}

function CorrectionCardView({ correction, tryIt }: CorrectionCardProps) {
  // Kept here, not in the parent, so each card opens on its own and starts closed whenever it is
  // mounted anew.
  const [expanded, setExpanded] = useState(false);
  // Read from context, so a change of language redraws the card even when `sameCorrection` finds
  // its props equal. No user and no language chosen are both falsy and hide the hear button.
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
          <Text style={type.labelSm}>{correction.category === 'pronunciation' ? 'Sound' : 'Note'}</Text>
          <Icon
            testID={expanded ? 'correction-chevron-up' : 'correction-chevron-down'}
            name={expanded ? 'chevron-up' : 'chevron-down'}
            size={14}
            color={colors.cream400}
          />
        </View>
        <View style={styles.phrases}>
          <View>
            {/* Unseen, read: which side is the learner's and which to say. */}
            <Text style={styles.unseen}>You said: </Text>
            <ScriptText style={[styles.original, hasDevanagari(correction.original) && styles.originalDevanagari]}>
              {correction.original}
            </ScriptText>
            <RomanisedLine text={correction.original} />
          </View>
          <Text style={styles.arrow} aria-hidden>
            →
          </Text>
          <View>
            <Text style={styles.unseen}> Say: </Text>
            <ScriptText style={styles.corrected}>{correction.corrected}</ScriptText>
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
      {language || tryIt ? (
        <View style={styles.actions}>
          {language ? <HearItButton text={correction.corrected} language={language} /> : null}
          {tryIt ? <TryIt corrected={correction.corrected} tryIt={tryIt} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * True means the redraw is skipped. The texts are compared as well as the reference, so a
 * correction object rebuilt with the same words does not count as a change.
 */
function sameCorrection(prev: CorrectionCardProps, next: CorrectionCardProps): boolean {
  const a = prev.correction;
  const b = next.correction;
  // Compared member by member because the parent may build a new `tryIt` object on each render.
  // Absent on both sides, all three pairs are undefined and equal; absent before and `canTry`
  // false now, undefined against false differs and the card redraws.
  const sameTry =
    prev.tryIt?.outcome === next.tryIt?.outcome &&
    prev.tryIt?.canTry === next.tryIt?.canTry &&
    prev.tryIt?.onTry === next.tryIt?.onTry;
  return (
    sameTry &&
    (a === b || (a.original === b.original && a.corrected === b.corrected && a.explanation === b.explanation))
  );
}

/** One correction: the learner's words marked wrong, the better words, and on tap the why. */
export const CorrectionCard = memo(CorrectionCardView, sameCorrection);

/**
 * The absolute position in `unseen` takes the spoken labels out of the layout, so they do not push
 * the phrases down. The card's hidden overflow clips the pressed background to its rounded
 * corners.
 */
const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  card: {
    backgroundColor: colors.ink900,
    borderLeftWidth: 3,
    borderLeftColor: colors.gold400,
    borderRadius: radius.sm,
    overflow: 'hidden',
  },
  toggle: { padding: spacing.md, gap: spacing.sm },
  pressed: { backgroundColor: colors.ink850 },
  tryButton: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 24 },
  tryIdle: { opacity: 0.5 },
  tryLabel: { color: colors.gold400 },
  saidRight: { color: colors.sage },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing.lg,
    rowGap: spacing.sm,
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

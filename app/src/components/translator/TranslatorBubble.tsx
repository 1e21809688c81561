/*
 * Draws the bubbles of a translator transcript, one kind for a line of text and one with dots for
 * a translation still awaited. Both share the same base style, and the dots use the border colour
 * of a translation, so the waiting bubble looks like the line to come.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LabelText } from '@/components/LabelText';
import { ScriptText } from '@/components/ScriptText';
import { ThinkingDots } from '@/components/session/ThinkingDots';
import { colors, fonts, radius, spacing, type } from '@/theme/tokens';

export interface TranslatorBubbleProps {
  /**
   * Compared with 'user' alone; any other string is drawn as a translation.
   */
  role: string;
  label: string;
  text: string;
}

/** One transcript line of the translator: what was said, or its translation. */
function TranslatorBubbleView({ role, label, text }: TranslatorBubbleProps) {
  const isUser = role === 'user';
  return (
    <View style={[styles.bubble, { borderLeftColor: isUser ? colors.gold400 : colors.cream400 }]}>
      <LabelText style={type.labelSm}>{label}</LabelText>
      <ScriptText style={isUser ? styles.said : styles.translation}>{text}</ScriptText>
    </View>
  );
}

/**
 * memo compares the three string props, so a line whose strings are unchanged is not drawn again
 * when its parent renders. A prop created anew on each render, such as an inline function, would
 * undo that.
 */
export const TranslatorBubble = memo(TranslatorBubbleView);

/** The translation being prepared. */
export function TranslatorThinkingBubble() {
  return (
    <View style={[styles.bubble, { borderLeftColor: colors.cream400 }]} testID="translator-thinking">
      <Text style={type.labelSm}>Translation</Text>
      <ThinkingDots size={6} style={styles.dots} />
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    alignSelf: 'flex-start',
    maxWidth: '85%',
    borderLeftWidth: 3,
    backgroundColor: colors.ink900,
    borderRadius: radius.sm,
    padding: spacing.md,
    gap: spacing.xs,
  },
  said: { ...type.body, fontFamily: fonts.body },
  translation: { fontFamily: fonts.displayItalic, fontSize: 16, lineHeight: 23, color: colors.cream100 },
  dots: { paddingVertical: spacing.xs },
});

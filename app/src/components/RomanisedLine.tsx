import { useContext } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { RomanisationContext, useRomanised } from '@/lib/romanisation/RomanisationContext';
import { colors, fonts } from '@/theme/tokens';

interface RomanisedLineProps {
  /** The Devanagari text whose romanised line this is. */
  text: string;
  style?: StyleProp<TextStyle>;
}

/** The romanised line under a Hindi or Sanskrit text, when the learner asked for it. */
export function RomanisedLine({ text, style }: RomanisedLineProps) {
  const roman = useRomanised(text);
  // Hindi or Sanskrit still, in Latin letters (IAST for Sanskrit): read with that language's voice.
  const lang = useContext(RomanisationContext)?.language === 'sa' ? 'sa-Latn' : 'hi-Latn';
  if (roman === null) return null;
  return (
    <Text testID="romanised" lang={lang} accessibilityLanguage={lang} style={[styles.line, style]}>
      {roman}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontFamily: fonts.body, fontSize: 13, lineHeight: 19, color: colors.cream400 },
});

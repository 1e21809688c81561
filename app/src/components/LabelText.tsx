import { StyleSheet, Text, type TextProps } from 'react-native';

import { ScriptText } from '@/components/ScriptText';

import { scriptRuns } from '@/theme/scriptRuns';

export interface LabelTextProps extends TextProps {
  children: string;
}

/**
 * Text in a letter-spaced capitals style (type.label and its kin) that may hold Devanagari:
 * only its Latin runs take the spacing and the capitals, and the others are marked with their
 * language.
 */
export function LabelText({ children, ...props }: LabelTextProps) {
  const runs = scriptRuns(children);
  if (runs.every((run) => run.latin)) return <Text {...props}>{children}</Text>;
  return (
    <Text {...props}>
      {runs.map((run, index) =>
        run.latin ? (
          run.text
        ) : (
          <ScriptText key={index} style={styles.unspaced}>
            {run.text}
          </ScriptText>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  unspaced: { letterSpacing: 0, textTransform: 'none' },
});

import { StyleSheet, Text, type TextProps } from 'react-native';

import { scriptRuns } from '@/theme/scriptRuns';

export interface LabelTextProps extends TextProps {
  children: string;
}

/**
 * Text in a letter-spaced capitals style (type.label and its kin) that may hold Devanagari:
 * only its Latin runs take the spacing and the capitals.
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
          <Text key={index} style={styles.unspaced}>
            {run.text}
          </Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  unspaced: { letterSpacing: 0, textTransform: 'none' },
});

/*
 * Turns the goal lines into a summary section: one sentence built from the whole list, then a row
 * for each part. The reached flag of a line picks its icon, colour, wording and testID together,
 * so they cannot disagree.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Section } from '@/components/archive/Section';
import { Icon } from '@/components/Icon';
import { RomanisedLine } from '@/components/RomanisedLine';
import { ScriptText } from '@/components/ScriptText';
import { colors, spacing, type } from '@/theme/tokens';
import { type GoalLine, goalSentence } from '@/views/sceneGoal';

/** The summary's report of a scene's goal: each part, reached or still ahead. */
export function GoalReport({ lines }: { lines: readonly GoalLine[] }) {
  // Without this exit an empty list would still draw the section heading. The part text doubles as
  // the React key below, so parts must be distinct within a list.
  if (lines.length === 0) return null;
  return (
    <Section label="Your goal">
      <Text style={type.body} testID="goal-sentence">
        {goalSentence(lines)}
      </Text>
      {lines.map(({ part, reached }) => (
        <View key={part} style={styles.row} testID={reached ? 'goal-reached' : 'goal-ahead'}>
          {reached ? <Icon name="check" size={16} color={colors.sage} /> : <View style={styles.mark} />}
          <View style={styles.text}>
            <ScriptText style={type.body}>{part}</ScriptText>
            <RomanisedLine text={part} />
          </View>
          <Text style={[type.label, reached ? styles.reached : styles.ahead]}>
            {reached ? 'Reached' : 'Not yet'}
          </Text>
        </View>
      ))}
    </Section>
  );
}

/**
 * mark is an empty 16 by 16 box, matching the check icon's size of 16, so the texts of reached and
 * unreached rows start at the same left edge.
 */
const styles = StyleSheet.create({
  mark: { width: 16, height: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: { flex: 1, gap: spacing.xs },
  reached: { color: colors.sage },
  ahead: { color: colors.cream400 },
});

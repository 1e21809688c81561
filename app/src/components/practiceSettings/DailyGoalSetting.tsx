/*
 * Draws one radio pill per entry of DAILY_GOALS and checks the one equal to the goal held by
 * usePracticeSettings. A press hands the new minutes to save; no choice is kept here, so the mark
 * moves only when the hook's shown value changes. The hook's error goes to the row below the
 * pills.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ErrorRow } from '@/components/account/ErrorRow';
import { usePracticeSettings } from '@/hooks/usePracticeSettings';
import { DAILY_GOALS } from '@/views/dailyGoal';
import { colors, minTarget, radius, spacing, type } from '@/theme/tokens';

/** The minutes a day the learner aims for, as a radio group kept on the account. */
export function DailyGoalSetting() {
  // While busy is true all the pills are disabled, so a second goal cannot be pressed then.
  const { shown, error, save, busy } = usePracticeSettings();
  return (
    <View style={styles.setting}>
      <View style={styles.text}>
        <Text style={type.h2}>Daily goal</Text>
        <Text style={type.bodySmall}>Home shows your minutes today against it; Progress marks the days you met it.</Text>
      </View>
      <View role="radiogroup" aria-label="Daily goal" style={styles.choices}>
        {DAILY_GOALS.map((minutes) => {
          // Strict equality: a goal that is not in DAILY_GOALS leaves all the pills unchecked. The
          // minutes are also the key, so the list must hold no duplicates.
          const chosen = shown.dailyGoalMinutes === minutes;
          return (
            <Pressable
              key={minutes}
              role="radio"
              aria-checked={chosen}
              aria-label={`${minutes} minutes a day`}
              disabled={busy}
              onPress={() => void save({ dailyGoalMinutes: minutes })}
              style={[styles.choice, chosen && styles.chosen]}
            >
              <Text style={[type.label, chosen ? styles.chosenText : styles.choiceText]}>{minutes} min</Text>
            </Pressable>
          );
        })}
      </View>
      <ErrorRow message={error} testID="daily-goal-error" />
    </View>
  );
}

/**
 * The chosen style comes after choice in the style array, so it replaces the border colour and
 * leaves the size alone.
 */
const styles = StyleSheet.create({
  setting: { gap: spacing.md },
  text: { gap: spacing.xs },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  choice: {
    minWidth: minTarget,
    minHeight: minTarget,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.ink600,
    backgroundColor: colors.ink900,
  },
  chosen: { borderColor: colors.gold400 },
  choiceText: { color: colors.cream100 },
  chosenText: { color: colors.gold400 },
});

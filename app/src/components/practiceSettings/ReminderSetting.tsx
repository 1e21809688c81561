import { StyleSheet, Text, View } from 'react-native';

import { SecondaryButton } from '@/components/account/SecondaryButton';
import { SettingSwitch } from '@/components/SettingSwitch';
import { usePracticeSettings } from '@/hooks/usePracticeSettings';
import { reminders } from '@/platform/reminders';
import {
  clockText,
  DEFAULT_REMINDER_TIME,
  nextReminderLine,
  REMINDER_STEP_MINUTES,
  REMINDERS_ON_PHONES,
  REMINDERS_NOT_ALLOWED,
  shiftClock,
} from '@/views/reminders';
import { spacing, type } from '@/theme/tokens';

/**
 * The daily reminder: on a phone, a switch and the time, moved a quarter hour at a time; on the
 * web, which cannot remind once the tab is closed, a word on where reminders come.
 */
export function ReminderSetting() {
  const { shown, error, save, busy, fail } = usePracticeSettings();
  if (!reminders.supported) {
    return (
      <View style={styles.text}>
        <Text style={type.h2}>Daily reminder</Text>
        <Text style={type.bodySmall} testID="reminder-web">
          {REMINDERS_ON_PHONES}
        </Text>
      </View>
    );
  }
  const time = shown.reminderTime;
  const turn = async (on: boolean) => {
    if (!on) return save({ reminderTime: null });
    // Asked here, where the learner turns it on, so the phone's question makes sense to them.
    if (!(await reminders.allow())) return fail(REMINDERS_NOT_ALLOWED);
    return save({ reminderTime: DEFAULT_REMINDER_TIME });
  };
  return (
    <View style={styles.setting}>
      <SettingSwitch
        title="Daily reminder"
        description={time ? nextReminderLine(time, new Date()) : 'Off. Your phone reminds you once a day at the time you pick.'}
        value={time !== null}
        onChange={(on) => void turn(on)}
        error={error}
      />
      {time ? (
        <View style={styles.time}>
          <SecondaryButton
            label="Earlier"
            small
            disabled={busy}
            onPress={() => void save({ reminderTime: shiftClock(time, -REMINDER_STEP_MINUTES) })}
          />
          <Text style={type.h2} accessibilityLiveRegion="polite" testID="reminder-time">
            {clockText(time)}
          </Text>
          <SecondaryButton
            label="Later"
            small
            disabled={busy}
            onPress={() => void save({ reminderTime: shiftClock(time, REMINDER_STEP_MINUTES) })}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  setting: { gap: spacing.md },
  text: { gap: spacing.xs },
  time: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
});

/*
 * Keeps at most one daily notification in the system's own schedule, which is also the only place
 * it is stored: reading it back means finding it there by its fixed identifier and turning its
 * trigger into a time. Importing the module installs the foreground handler. Scheduling does not
 * check permission; that is left to the separate allow step.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { DailyReminder, Reminders } from './types';

// One reminder of the app's own, found and replaced by this name.
const REMINDER_ID = 'kelvaro-daily-reminder';
const CHANNEL_ID = 'daily-reminder';

// A reminder that arrives while the app is open still shows, as the learner asked for it.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

async function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Daily reminder',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

// Android answers a daily trigger as scheduled; iOS keeps it as a repeating calendar trigger.
type HeldTrigger = {
  type?: string;
  hour?: number;
  minute?: number;
  repeats?: boolean;
  dateComponents?: { hour?: number; minute?: number };
};

function readDaily(request: Notifications.NotificationRequest): DailyReminder | null {
  const trigger = (request.trigger ?? {}) as HeldTrigger;
  // A repeating calendar trigger nests its time: dateComponents { hour: 19, minute: 30 } reads as
  // 19:30. Other triggers are read at the top level.
  const time = trigger.type === 'calendar' && trigger.repeats ? (trigger.dateComponents ?? {}) : trigger;
  // Compared with undefined because 0 is a valid hour and minute: midnight must not read as
  // missing.
  if ((trigger.type !== 'daily' && trigger.type !== 'calendar') || time.hour === undefined || time.minute === undefined) {
    return null;
  }
  return {
    hour: time.hour,
    minute: time.minute,
    title: request.content.title ?? '',
    body: request.content.body ?? '',
  };
}

export const reminders = {
  supported: true,
  async allow() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    // The system will not show its prompt again, so the refusal stands.
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async scheduled() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    const ours = requests.find((request) => request.identifier === REMINDER_ID);
    return ours ? readDaily(ours) : null;
  },
  async schedule(reminder) {
    // Cancelling comes first, so null simply clears the reminder; if a later step throws, none is
    // left scheduled.
    await Notifications.cancelScheduledNotificationAsync(REMINDER_ID);
    if (reminder === null) return;
    // Android needs the channel to exist before a notification can show through it.
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: REMINDER_ID,
      content: { title: reminder.title, body: reminder.body },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DAILY,
        hour: reminder.hour,
        minute: reminder.minute,
        channelId: CHANNEL_ID,
      },
    });
  },
} satisfies Reminders;

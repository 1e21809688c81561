import type { DailyReminder, Reminders } from '@/platform/types';

/** The device's reminders as a phone holds them: at most one of the app's, and the learner's leave. */
export function createFakeReminders({
  supported = true,
  allowed = true,
  held: heldBefore = null as DailyReminder | null,
} = {}) {
  let held = heldBefore;
  const log: string[] = [];
  const service: Reminders = {
    supported,
    async allow() {
      log.push('allow');
      return allowed;
    },
    async scheduled() {
      return held;
    },
    async schedule(reminder) {
      log.push(reminder === null ? 'cancel' : `schedule ${reminder.hour}:${reminder.minute}`);
      held = reminder;
    },
  };
  return { service, held: () => held, log };
}

import type { Reminders } from './types';

// A browser tab cannot remind once it is closed, so the web schedules nothing: reminders come on the phone app.
export const reminders = {
  supported: false,
  allow: async () => false,
  scheduled: async () => null,
  schedule: async () => undefined,
} satisfies Reminders;

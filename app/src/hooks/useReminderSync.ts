import { useEffect } from 'react';

import { useAuth } from '@/account/AuthContext';
import { reminders } from '@/platform/reminders';
import { dailyGoalOf } from '@/views/dailyGoal';
import { syncReminder } from '@/views/reminders';

/**
 * Keeps this device's reminder as the account's setting says, whichever device changed it:
 * a new time moves it, off or signed out removes it.
 */
export function useReminderSync(): void {
  const { user } = useAuth();
  const time = user?.reminderTime ?? null;
  const goal = dailyGoalOf(user);
  useEffect(() => {
    // A device that cannot schedule or was refused leave keeps the setting; there is nothing more to do here.
    void syncReminder(reminders, time, goal).catch(() => undefined);
  }, [time, goal]);
}

import { useState } from 'react';

import { useAuth } from '@/account/AuthContext';
import type { PracticeChange } from '@/account/authStore';
import { dailyGoalOf } from '@/views/dailyGoal';

/** The practice settings as shown, a change kept on the account, and why one was not. */
export function usePracticeSettings() {
  const { user, setPractice } = useAuth();
  // A change shows at once; the account's answer then holds, or the error says why it did not.
  const [pending, setPending] = useState<PracticeChange>();
  const [error, setError] = useState<string>();
  const save = async (change: PracticeChange) => {
    setPending(change);
    setError(undefined);
    const result = await setPractice(change);
    setPending(undefined);
    setError(result.error);
  };
  const shown = {
    pronunciationNotes: user?.pronunciationNotes === true,
    dailyGoalMinutes: dailyGoalOf(user) as number,
    reminderTime: user?.reminderTime ?? null,
    ...pending,
  };
  return { shown, error, save, busy: pending !== undefined, fail: setError };
}

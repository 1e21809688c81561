import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useApi } from '@/hooks/useApi';
import { deviceTimeZone, fetchProgress } from '@/views/progress';

/** Days practised in a row up to today; null until known, and on failure. */
export function useStreak(): number | null {
  const { request } = useApi();
  const [streak, setStreak] = useState<number | null>(null);
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void fetchProgress(request, 7, deviceTimeZone()).then((result) => {
        // Read again at every focus: a conversation just ended may have added a day.
        if (focused) setStreak('data' in result ? result.data.streak : null);
      });
      return () => {
        focused = false;
      };
    }, [request]),
  );
  return streak;
}

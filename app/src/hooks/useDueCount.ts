import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useApi } from '@/hooks/useApi';
import { fetchCounts } from '@/views/notebook';

/** How many notebook cards are due in the language; null until known, and on failure. */
export function useDueCount(language: string): number | null {
  const { request } = useApi();
  const [due, setDue] = useState<number | null>(null);
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void fetchCounts(request, language).then((counts) => {
        // Read again at every focus: a review elsewhere changes the count.
        if (focused) setDue('data' in counts ? counts.data.due : null);
      });
      return () => {
        focused = false;
      };
    }, [request, language]),
  );
  return due;
}

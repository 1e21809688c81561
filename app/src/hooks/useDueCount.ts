import { useApi } from '@/hooks/useApi';
import { type Load, useFocusLoad } from '@/hooks/useLoad';
import { mapLoaded } from '@/lib/load';
import { fetchCounts } from '@/views/notebook';

/** How many notebook cards are due in the language, read again at every focus: a review elsewhere changes it. */
export function useDueCount(language: string): Load<number> {
  const { request } = useApi();
  return useFocusLoad(`/notebook/counts?language=${language}`, async () =>
    mapLoaded(await fetchCounts(request, language), ({ due }) => due),
  );
}

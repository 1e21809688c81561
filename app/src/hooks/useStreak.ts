import { useApi } from '@/hooks/useApi';
import { type Load, useFocusLoad } from '@/hooks/useLoad';
import { mapLoaded } from '@/lib/load';
import { deviceTimeZone, fetchProgress } from '@/views/progress';

/** Days practised in a row up to today, read again at every focus: a conversation just ended may add a day. */
export function useStreak(): Load<number> {
  const { request } = useApi();
  return useFocusLoad('/progress?days=7', async () =>
    mapLoaded(await fetchProgress(request, 7, deviceTimeZone()), ({ streak }) => streak),
  );
}

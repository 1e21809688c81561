import { useApi } from '@/hooks/useApi';
import { type Load, useFocusLoad } from '@/hooks/useLoad';
import { mapLoaded } from '@/lib/load';
import { deviceTimeZone, fetchProgress } from '@/views/progress';
import { practiceToday, type PracticeToday } from '@/views/dailyGoal';

/**
 * The streak up to today and today's minutes, read again at every focus: a conversation just
 * ended may add a day and minutes.
 */
export function usePracticeToday(): Load<PracticeToday> {
  const { request } = useApi();
  return useFocusLoad('/progress?days=7', async () =>
    mapLoaded(await fetchProgress(request, 7, deviceTimeZone()), practiceToday),
  );
}

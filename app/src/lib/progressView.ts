// The Progress screen's loading: one range at a time, the latest answer only.
import type { ApiRequest } from '@/account/apiClient';
import { createStore } from '@/lib/store';
import { deviceTimeZone, fetchProgress, type ProgressRange, type ProgressReport } from '@/lib/progress';

export type ProgressViewState =
  | { status: 'loading'; range: ProgressRange }
  | { status: 'error'; range: ProgressRange; error: string }
  | { status: 'ready'; range: ProgressRange; report: ProgressReport };

export function createProgressView(request: ApiRequest, timeZone = deviceTimeZone()) {
  const store = createStore<ProgressViewState>({ status: 'loading', range: 30 });
  let run = 0;
  let disposed = false;

  async function load(range: ProgressRange = store.getState().range): Promise<void> {
    const mine = ++run;
    store.replace({ status: 'loading', range });
    const result = await fetchProgress(request, range, timeZone);
    // A later choice of range, or leaving the screen, outdates this answer.
    if (disposed || mine !== run) return;
    store.replace(
      'data' in result
        ? { status: 'ready', range, report: result.data }
        : { status: 'error', range, error: result.error },
    );
  }

  return {
    subscribe: store.subscribe,
    getState: store.getState,
    load,
    dispose() {
      disposed = true;
    },
  };
}

import { useEffect } from 'react';

import { useLatest } from './useLatest';

interface Runnable {
  start(): Promise<void>;
  leave(): Promise<void>;
}

/**
 * Starts the controller once when the screen opens and leaves it when the screen goes away:
 * only End ends a session, so one left any other way can be resumed.
 */
export function useRunWhileMounted(controller: Runnable): void {
  const latest = useLatest(controller);
  useEffect(() => {
    const current = () => latest.current;
    void current().start();
    // The latest controller's, read when the screen goes.
    return () => {
      void current().leave();
    };
  }, [latest]);
}

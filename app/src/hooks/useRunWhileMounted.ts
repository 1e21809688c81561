import { useEffect } from 'react';

import { useLatest } from './useLatest';

interface Runnable {
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** Starts the controller once when the screen opens and stops it when the screen goes away. */
export function useRunWhileMounted(controller: Runnable): void {
  const latest = useLatest(controller);
  useEffect(() => {
    const current = () => latest.current;
    void current().start();
    // The latest controller's stop, read when the screen goes.
    return () => {
      void current().stop();
    };
  }, [latest]);
}

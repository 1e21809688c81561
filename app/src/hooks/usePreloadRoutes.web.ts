import { ctx } from 'expo-router/_ctx';
import { useEffect, useRef } from 'react';

import { preloadRoutes, type WhenIdle } from '@/lib/preloadRoutes';

/** Without an idle moment (a busy page, or no requestIdleCallback), start anyway after this. */
const IDLE_TIMEOUT_MS = 2_000;

const whenIdle: WhenIdle = (run) => {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(run, IDLE_TIMEOUT_MS);
  }
};

/**
 * The web build loads each route's code on demand, so the first screen paints sooner. Once that
 * screen's code is in and the browser is idle, every other route's code is fetched in the
 * background, so that moving on later never waits on the network: not on a slow line, and not
 * on a backend that has gone away mid-conversation (the summary must still open).
 */
export function usePreloadRoutes(firstScreen: readonly string[] | undefined): void {
  const started = useRef(false);
  useEffect(() => {
    if (!firstScreen || started.current) return;
    started.current = true;
    void preloadRoutes(ctx, firstScreen, whenIdle);
  }, [firstScreen]);
}

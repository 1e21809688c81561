import { useEffect } from 'react';
import { usePathname } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';

import { useLatest } from './useLatest';

type PopStateHold = (event: PopStateEvent) => void;
let hold: PopStateHold | null = null;

/**
 * The browser's Back moves history before the app hears of it, and the router's own listener
 * takes it away at once; this one, added before the router starts, is heard first.
 */
export function installLeaveGuard(): void {
  window.addEventListener('popstate', (event) => hold?.(event), { capture: true });
}

/**
 * Navigation within the app is held like on a phone. The browser's Back is held before the
 * router sees it and undone with a step forward, which is kept from the router too.
 */
export function useLeaveGuard(active: boolean, onAttempt: () => void): void {
  usePreventRemove(active, onAttempt);
  const attempt = useLatest(onAttempt);
  // The screen's own path: its history entry is written only after its first effects.
  const here = usePathname();
  useEffect(() => {
    if (!active) return;
    let returning = false;
    const onPopState: PopStateHold = (event) => {
      const back = window.location.pathname === here;
      if (back && !returning) return;
      event.stopImmediatePropagation();
      if (back) {
        returning = false;
        return;
      }
      returning = true;
      window.history.go(1);
      attempt.current();
    };
    hold = onPopState;
    return () => {
      if (hold === onPopState) hold = null;
    };
  }, [active, attempt, here]);
}

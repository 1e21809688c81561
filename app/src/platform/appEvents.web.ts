import type { AppEvents } from './types';

function listen(target: EventTarget, event: string, listener: () => void, when: () => boolean = () => true) {
  const handler = () => {
    if (when()) listener();
  };
  target.addEventListener(event, handler);
  return () => target.removeEventListener(event, handler);
}

/**
 * Phones' browsers often hide a page for good without a pagehide, so being hidden counts
 * as going away too.
 */
export const appEvents = {
  onForeground: (listener) => listen(document, 'visibilitychange', listener, () => document.visibilityState === 'visible'),
  onOnline: (listener) => listen(window, 'online', listener),
  onHide(listener) {
    const unsubscribes = [
      listen(window, 'pagehide', listener),
      listen(document, 'visibilitychange', listener, () => document.visibilityState === 'hidden'),
    ];
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  },
  onUnload: (listener) => listen(window, 'pagehide', listener),
} satisfies AppEvents;

import { usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';

import { routeTitle } from '@/views/routeTitles';

/**
 * How long to wait for a screen's heading to draw before giving up on moving focus: a screen
 * whose code still loads on a slow line, or a busy device, takes many frames to appear.
 */
const HEADING_WAIT_MS = 3000;

/** The level-1 heading of the screen on top: earlier screens of a stack stay in the page, covered. */
function shownHeading(): HTMLElement | undefined {
  const headings = [...document.querySelectorAll<HTMLElement>('[role="heading"][aria-level="1"], h1')];
  return headings.find((heading) => {
    const box = heading.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || heading.closest('[aria-hidden="true"]')) return false;
    const hit = document.elementFromPoint(box.x + Math.min(box.width / 2, 8), box.y + box.height / 2);
    return !!hit && (hit === heading || heading.contains(hit));
  });
}

/**
 * The browser names the page after the screen; after a navigation focus goes to the new
 * screen's heading, so a screen reader starts there rather than on a control that is gone.
 */
export function useScreenChange(): void {
  const pathname = usePathname();
  const first = useRef(true);
  useEffect(() => {
    document.title = routeTitle(pathname);
    // A fresh load keeps the browser's own start, and any field that takes focus.
    if (first.current) {
      first.current = false;
      return;
    }
    const giveUpAt = performance.now() + HEADING_WAIT_MS;
    let handle = requestAnimationFrame(function focusHeading() {
      const heading = shownHeading();
      if (heading) {
        if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
        // A place to start reading, not a control: it takes no focus ring.
        heading.style.outline = 'none';
        heading.focus({ preventScroll: true });
      } else if (performance.now() < giveUpAt) handle = requestAnimationFrame(focusHeading);
    });
    return () => cancelAnimationFrame(handle);
  }, [pathname]);
}

import { useEffect } from 'react';

/** About ten seconds of frames: past that the splash goes whatever the page shows. */
const MAX_WAIT_FRAMES = 600;

/**
 * The page's splash (in index.html, over the app) goes once the first screen has drawn: routes
 * load on demand, so after the app is ready it waits for the frame the screen's text appears in,
 * and no blank frame shows between the two.
 */
export function useSplashUntil(ready: boolean): void {
  useEffect(() => {
    if (!ready) return;
    let frames = 0;
    let handle = requestAnimationFrame(function look() {
      const drawn = (document.getElementById('root')?.innerText ?? '').trim() !== '';
      if (drawn || ++frames >= MAX_WAIT_FRAMES) document.getElementById('splash')?.remove();
      else handle = requestAnimationFrame(look);
    });
    return () => cancelAnimationFrame(handle);
  }, [ready]);
}

import { loadAsync } from 'expo-font';
import { ctx } from 'expo-router/_ctx';
import { useEffect, useRef } from 'react';

import { loadScreen } from '@/lib/preloadRoutes';
import { installDevanagariFallback } from '@/theme/devanagariFallback';
import { latinFontMap } from '@/theme/fontMap';
import { startupFonts } from '@/theme/startupFonts';

const laterFonts = Object.fromEntries(
  Object.entries(latinFontMap).filter(([name]) => !(name in startupFonts)),
);

const nextPaint = () =>
  new Promise<void>((painted) => requestAnimationFrame(() => requestAnimationFrame(() => painted())));

/**
 * The faces start-up did not wait for, fetched once the first screen's code is in and it has
 * drawn, so they never hold it up. The Devanagari ranges go on top of every Latin face, so
 * after the last of them; a face that fails leaves its text in the fallback, the ranges declared.
 */
export function useLaterFonts(firstScreen: readonly string[] | undefined): void {
  const started = useRef(false);
  useEffect(() => {
    if (!firstScreen || started.current) return;
    started.current = true;
    void loadScreen(ctx, firstScreen)
      .then(nextPaint)
      .then(() => loadAsync(laterFonts))
      .then(installDevanagariFallback, installDevanagariFallback);
  }, [firstScreen]);
}

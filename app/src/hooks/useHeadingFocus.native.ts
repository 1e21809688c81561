import { useFocusEffect } from 'expo-router';
import { type RefObject, useCallback } from 'react';
import type { HostInstance } from 'react-native';

import { screenReader } from '@/platform/screenReader';

/**
 * A navigator's transition lasts about a third of a second; at its end the screen reader
 * moves to the new screen by itself, and a move made before that would be undone.
 */
export const HEADING_FOCUS_DELAY_MS = 600;

/** Each time its screen comes to the front, the screen reader moves to this heading. */
export function useHeadingFocus(heading: RefObject<HostInstance | null>): void {
  useFocusEffect(
    useCallback(() => {
      const timer = setTimeout(() => {
        if (heading.current) screenReader.focus(heading.current);
      }, HEADING_FOCUS_DELAY_MS);
      return () => clearTimeout(timer);
    }, [heading]),
  );
}

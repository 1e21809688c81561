import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** The browser's focus follows the route from the layout, which finds the heading on top itself. */
export function useHeadingFocus(_heading: RefObject<HostInstance | null>): void {}

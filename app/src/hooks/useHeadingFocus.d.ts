// Resolved per platform to useHeadingFocus.native.ts or useHeadingFocus.web.ts.
import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** Each time its screen comes to the front, the screen reader moves to this heading. */
export declare function useHeadingFocus(heading: RefObject<HostInstance | null>): void;

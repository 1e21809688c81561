import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { ScreenReader } from './types';

/**
 * A phone's screen reader (VoiceOver, TalkBack). The focus event goes to the element itself,
 * which the renderer routes to the view on either architecture; the older call by view tag
 * reaches only the old one.
 */
export const screenReader = {
  focus: (element) => AccessibilityInfo.sendAccessibilityEvent(element, 'focus'),
} satisfies ScreenReader<HostInstance>;

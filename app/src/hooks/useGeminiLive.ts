import type { CoachSession } from '@kelvaro/contract';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { useApi } from '@/hooks/useApi';
import { systemClock } from '@/platform/clock';
import { createGeminiWebSocket } from '@/platform/geminiWebSocket';

import { createLiveLink } from '@/engine/liveLink';
import {
  createReconnectingLink,
  type ReconnectingLink,
  type ReconnectingLinkState,
} from '@/engine/reconnectingLink';

/**
 * One live model link for the component's life, over the real socket bridge, with the voice and
 * functions of its conversation; disposed on unmount.
 */
export function useGeminiLive(session: CoachSession): ReconnectingLink & ReconnectingLinkState {
  const { request } = useApi();
  const [link] = useState(() =>
    createReconnectingLink({
      link: createLiveLink({ bridge: createGeminiWebSocket(), request, session }),
      clock: systemClock,
    }),
  );
  const state = useSyncExternalStore(link.subscribe, link.getState, link.getState);
  useEffect(() => () => link.dispose(), [link]);
  return { ...link, ...state };
}

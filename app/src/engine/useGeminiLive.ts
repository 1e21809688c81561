import { useEffect, useState, useSyncExternalStore } from 'react';

import { useApi } from '@/account/useApi';
import { createGeminiWebSocket } from '@/platform/geminiWebSocket';

import { createLiveLink, type LiveLink, type LiveLinkState } from './liveLink';

/** One live model link for the component's life, over the real socket bridge; disposed on unmount. */
export function useGeminiLive(): LiveLink & LiveLinkState {
  const { request } = useApi();
  const [link] = useState(() => createLiveLink({ bridge: createGeminiWebSocket(), request }));
  const state = useSyncExternalStore(link.subscribe, link.getState, link.getState);
  useEffect(() => () => link.dispose(), [link]);
  return { ...link, ...state };
}

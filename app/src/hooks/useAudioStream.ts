import { useEffect, useState, useSyncExternalStore } from 'react';

import { createAudioStream, type AudioStream, type AudioStreamDeps, type AudioStreamState } from '@/engine/audioStream';

/** One audio stream unit for the component's life, cleaned up on unmount. */
export function useAudioStream(createDeps: () => AudioStreamDeps): AudioStream & AudioStreamState {
  const [stream] = useState(() => createAudioStream(createDeps()));
  const state = useSyncExternalStore(stream.subscribe, stream.getState, stream.getState);
  useEffect(() => () => stream.cleanup(), [stream]);
  return { ...stream, ...state };
}

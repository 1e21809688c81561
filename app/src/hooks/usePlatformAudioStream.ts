import { createPlatformAudio } from '@/platform/platformAudio';

import { useAudioStream } from './useAudioStream';

/** The audio stream on this device's own player and clock, for screens that only play back. */
export function usePlatformAudioStream() {
  return useAudioStream(createPlatformAudio);
}

/*
 * Bundles the audio services into one object that can be handed on as a whole. Permission, session
 * and clock are shared module-level objects, so a caller that changes their state affects other
 * callers too, while player and capture come from factories.
 */
import { audioSession } from './audioSession';
import { createPlatformAudioTrackPlayer } from './audioTrackPlayer';
import { systemClock } from './clock';
import { micPermission } from './micPermission';
import { createPlatformPcmCapture } from './pcmCapture';
import type { AudioSession, AudioTrackPlayer, Clock, MicPermission, PcmCapture } from './types';

export interface PlatformAudio {
  player: AudioTrackPlayer;
  capture: PcmCapture;
  permission: MicPermission;
  session: AudioSession;
  clock: Clock;
}

/** The real audio services of this platform; player and capture are fresh for each caller. */
export function createPlatformAudio(): PlatformAudio {
  return {
    player: createPlatformAudioTrackPlayer(),
    capture: createPlatformPcmCapture(),
    permission: micPermission,
    session: audioSession,
    clock: systemClock,
  };
}

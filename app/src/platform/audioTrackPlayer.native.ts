/*
 * Gives the shared scheduled player a react-native-audio-api context at the sample rate it asks
 * for.
 */
import { AudioContext } from 'react-native-audio-api';

import { createAudioTrackPlayer } from './scheduledPcmPlayer';
import type { AudioTrackPlayer } from './types';

export function createPlatformAudioTrackPlayer(): AudioTrackPlayer {
  return createAudioTrackPlayer((sampleRate) => new AudioContext({ sampleRate }));
}

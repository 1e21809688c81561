/*
 * Gives the shared scheduled player the browser's own AudioContext, asking for low output latency.
 */
import { createAudioTrackPlayer } from './scheduledPcmPlayer';
import type { AudioTrackPlayer } from './types';

export function createPlatformAudioTrackPlayer(): AudioTrackPlayer {
  return createAudioTrackPlayer((sampleRate) => new AudioContext({ sampleRate, latencyHint: 'interactive' }));
}

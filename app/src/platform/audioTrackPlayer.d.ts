// Resolved per platform to audioTrackPlayer.native.ts or audioTrackPlayer.web.ts.
import type { AudioTrackPlayer } from './types';

export declare function createPlatformAudioTrackPlayer(): AudioTrackPlayer;

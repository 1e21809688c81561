import { AudioRecorder } from 'react-native-audio-api';

import { createRecorderPcmCapture } from './recorderPcmCapture';
import type { PcmCapture } from './types';

// Oboe opens the input with its voice-recognition preset by default: Android's audio source 6.
export function createPlatformPcmCapture(): PcmCapture {
  return createRecorderPcmCapture(() => new AudioRecorder());
}

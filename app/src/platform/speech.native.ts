/*
 * Lists the device's voices through expo-speech, cut down to identifier and language; a failed
 * read gives an empty list.
 */
import * as ExpoSpeech from 'expo-speech';

import { speakWith } from './speakWith';
import type { Speech } from './types';

export const speech = {
  async voices() {
    try {
      const voices = await ExpoSpeech.getAvailableVoicesAsync();
      return voices.map(({ identifier, language }) => ({ identifier, language }));
    } catch {
      return [];
    }
  },
  speak: speakWith,
} satisfies Speech;

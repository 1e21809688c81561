import * as ExpoSpeech from 'expo-speech';

import type { SpeechVoice } from './types';

/** Says the text with expo-speech, after stopping whatever it was saying; settles however it ends. */
export async function speakWith(text: string, voice: SpeechVoice): Promise<void> {
  await ExpoSpeech.stop();
  await new Promise<void>((done) => {
    ExpoSpeech.speak(text, {
      language: voice.language,
      voice: voice.identifier,
      onDone: done,
      onStopped: done,
      onError: () => done(),
    });
  });
}

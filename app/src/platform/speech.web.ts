import { speakWith } from './speakWith';
import type { Speech, SpeechVoice } from './types';

/** Browsers fill their voice list late; one that has none by then has none at all. */
const VOICES_WAIT_MS = 1500;

function listed(): SpeechVoice[] {
  return window.speechSynthesis
    .getVoices()
    .map(({ voiceURI, lang }) => ({ identifier: voiceURI, language: lang }));
}

// Read here rather than through expo-speech, whose read waits forever in a browser with no voices.
function voices(): Promise<SpeechVoice[]> {
  if (typeof window === 'undefined' || !window.speechSynthesis) return Promise.resolve([]);
  const now = listed();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const finish = () => {
      window.speechSynthesis.removeEventListener('voiceschanged', finish);
      clearTimeout(timer);
      resolve(listed());
    };
    const timer = setTimeout(finish, VOICES_WAIT_MS);
    window.speechSynthesis.addEventListener('voiceschanged', finish);
  });
}

export const speech = { voices, speak: speakWith } satisfies Speech;

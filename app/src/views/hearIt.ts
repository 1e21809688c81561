// "Hear it": a phrase said by the device's own voice for the language learned. Where the device
// has no voice for it the button says so, rather than reading Devanagari with an English voice.

import { languageProfileOrEnglish } from '@/content/languageProfiles';
import type { SpeechVoice } from '@/platform/types';

/** The first voice whose tag names the language ("hi" takes "hi-IN" or "hi_IN"), else null. */
export function voiceFor(voices: readonly SpeechVoice[], language: string): SpeechVoice | null {
  const wanted = language.toLowerCase();
  return voices.find((voice) => voice.language.toLowerCase().split(/[-_]/)[0] === wanted) ?? null;
}

/** Still looking for a voice, found one, or found none. */
export type HearItState = 'looking' | 'ready' | 'none';

export function hearItLabel(state: HearItState, language: string): string {
  return state === 'none'
    ? `No ${languageProfileOrEnglish(language).nameInEnglish} voice on this device`
    : 'Hear it';
}

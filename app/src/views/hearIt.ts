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

/**
 * What the button shows, and its full name. The shown words stay short, so a card does not grow
 * once the voices are read: a transcript that grew under the learner would stop following.
 */
export function hearItLabel(state: HearItState, language: string): { shown: string; name: string } {
  if (state !== 'none') return { shown: 'Hear it', name: 'Hear it' };
  const shown = `No ${languageProfileOrEnglish(language).nameInEnglish} voice`;
  return { shown, name: `${shown} on this device` };
}

/*
 * Looks up the device's voices for each language and keeps the one picked; `say` does nothing
 * while no voice is held.
 */
import { useCallback, useEffect, useState } from 'react';

import { speech } from '@/platform/speech';
import type { SpeechVoice } from '@/platform/types';
import { type HearItState, voiceFor } from '@/views/hearIt';

/** The device's voice for the language, and a way to say a phrase with it. */
export function useHearIt(language: string): { state: HearItState; say: (text: string) => void } {
  // Undefined until a lookup has answered, null when it found no voice for the language.
  const [voice, setVoice] = useState<SpeechVoice | null | undefined>(undefined);
  useEffect(() => {
    // Cleared on cleanup, so a late answer for an earlier language is dropped.
    let live = true;
    void speech.voices().then((voices) => {
      if (live) setVoice(voiceFor(voices, language));
    });
    return () => {
      live = false;
    };
  }, [language]);
  const say = useCallback(
    (text: string) => {
      if (voice) void speech.speak(text, voice);
    },
    [voice],
  );
  return { state: voice === undefined ? 'looking' : voice === null ? 'none' : 'ready', say };
}

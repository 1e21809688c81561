import type { Page } from '@playwright/test';

export interface Spoken {
  text: string;
  lang: string;
  voice: string | null;
}

/**
 * Gives the page a browser speech engine with these voices (headless Chromium has none), which
 * keeps every line it is asked to say and finishes each at once.
 */
export async function installSpeechEngine(
  page: Page,
  voices: { voiceURI: string; lang: string }[],
): Promise<void> {
  await page.addInitScript((listed) => {
    const spoken: Spoken[] = [];
    const voiceList = listed.map((voice) => ({
      ...voice,
      name: voice.voiceURI,
      default: false,
      localService: true,
    }));
    class Utterance {
      text = '';
      lang = '';
      voice: { voiceURI: string } | null = null;
      rate = 1;
      pitch = 1;
      volume = 1;
      onstart: ((event: unknown) => void) | null = null;
      onend: ((event: unknown) => void) | null = null;
      onerror: ((event: unknown) => void) | null = null;
      onpause: ((event: unknown) => void) | null = null;
    }
    const engine = {
      speaking: false,
      onvoiceschanged: null,
      getVoices: () => voiceList,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      cancel: () => undefined,
      pause: () => undefined,
      resume: () => undefined,
      speak(utterance: Utterance) {
        spoken.push({ text: utterance.text, lang: utterance.lang, voice: utterance.voice?.voiceURI ?? null });
        setTimeout(() => {
          utterance.onstart?.({});
          utterance.onend?.({});
        }, 0);
      },
    };
    Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
    Object.defineProperty(window, 'spokenLines', { value: spoken });
  }, voices);
}

/** Every line the page's speech engine was asked to say, in order. */
export function spokenLines(page: Page): Promise<Spoken[]> {
  return page.evaluate(() => (window as unknown as { spokenLines: Spoken[] }).spokenLines);
}

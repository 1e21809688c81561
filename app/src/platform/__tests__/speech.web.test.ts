/*
 * Checks that the voice list is read at once when the browser has it, awaited when it comes late,
 * and given up as empty after a time limit. Each test installs a fake window before calling
 * voices(), and the teardown removes it along with any fake timers.
 */
import { speech } from '../speech.web';

/** A browser speech engine whose voice list fills when told to, or never. */
function installSynthesis(initial: { voiceURI: string; lang: string }[]) {
  let voices = initial;
  const listeners = new Set<() => void>();
  const synthesis = {
    getVoices: () => voices,
    addEventListener: (_name: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_name: string, listener: () => void) => listeners.delete(listener),
  };
  Object.assign(globalThis, { window: { speechSynthesis: synthesis } });
  return {
    fill(next: typeof initial) {
      // The list changes before the listeners run, so one that calls getVoices again sees the new
      // voices.
      voices = next;
      listeners.forEach((listener) => listener());
    },
    listeners,
  };
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
  jest.useRealTimers();
});

describe('the web speech engine', () => {
  it('names the voices the browser lists at once', async () => {
    installSynthesis([{ voiceURI: 'Google हिन्दी', lang: 'hi-IN' }]);
    await expect(speech.voices()).resolves.toEqual([{ identifier: 'Google हिन्दी', language: 'hi-IN' }]);
  });

  it('waits for a list the browser fills late, and stops listening once it has it', async () => {
    const browser = installSynthesis([]);
    // Left unawaited: the list is filled only on the next line, so awaiting here would miss it.
    const read = speech.voices();
    browser.fill([{ voiceURI: 'Samantha', lang: 'en-US' }]);
    await expect(read).resolves.toEqual([{ identifier: 'Samantha', language: 'en-US' }]);
    expect(browser.listeners.size).toBe(0);
  });

  it('answers no voices from a browser that never lists any, instead of waiting for ever', async () => {
    // Has to precede voices(), or its timeout would run on the real clock and the advance would
    // not reach it.
    jest.useFakeTimers();
    const browser = installSynthesis([]);
    const read = speech.voices();
    jest.advanceTimersByTime(1500);
    await expect(read).resolves.toEqual([]);
    expect(browser.listeners.size).toBe(0);
  });
});

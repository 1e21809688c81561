/*
 * Checks how text becomes audio samples, both with the hum used when no synthesiser is given and
 * with espeak-ng where it is installed. Text goes in through `speak`, which returns a promise of
 * samples, and their count divided by the output rate gives the length in seconds. The cache shows
 * itself only through promise identity, so its tests keep the promises and compare those.
 */
import { describe, expect, it } from 'vitest';
import { OUTPUT_RATE, levelDbfs } from '../../src/live/simulator/pcm.js';
import { MAX_SPOKEN_CHARS, createSpeechSynth, findOnPath } from '../../src/live/simulator/speech.js';

const seconds = (samples: Int16Array): number => samples.length / OUTPUT_RATE;

describe('coach speech', () => {
  it('hums softly, as long as the text takes to say, when no synthesiser is installed', async () => {
    const synth = createSpeechSynth(null);
    const short = await synth.speak('Ready');
    const long = await synth.speak('That sounds great! Tell me a little more about it, and about your day.');
    expect(synth.engine).toBe('synthetic');
    expect(seconds(short)).toBeGreaterThanOrEqual(0.5);
    expect(seconds(long)).toBeGreaterThan(3);
    expect(seconds(long)).toBeLessThan(8);
    expect(levelDbfs(long)).toBeLessThan(-20);
    expect(levelDbfs(long)).toBeGreaterThan(-40);
  });

  it('falls back to the hum when the synthesiser fails', async () => {
    // The Unix `false` command exits with a failure at once, so it stands for a broken
    // synthesiser. Where it is not found, null selects the hum directly and the expectation still
    // holds.
    const failing = findOnPath('false') ?? null;
    const synth = createSpeechSynth(failing);
    expect(seconds(await synth.speak('Hello there'))).toBeGreaterThan(0.5);
  });

  // The second text is 20,000 words of five characters, bounded as if only MAX_SPOKEN_CHARS / 5 of
  // them were hummed, at no more than 0.37 s a word.
  it.each([
    ['one word of 50,000 letters', 'a'.repeat(50_000), 2],
    ['100 KB of words', 'word '.repeat(20_000), (MAX_SPOKEN_CHARS / 5) * 0.37],
  ])('hums %s no longer than its bound', async (_name, text, maxSeconds) => {
    expect(seconds(await createSpeechSynth(null).speak(text))).toBeLessThanOrEqual(maxSeconds);
  });

  it('keeps no more speech than its byte budget, dropping the phrase heard longest ago', async () => {
    // Three seconds of speech: two phrases of about 1.3 s fit; a third pushes out the one not heard since.
    const synth = createSpeechSynth(null, 3 * OUTPUT_RATE * 2);
    const first = synth.speak('one two three four');
    const second = synth.speak('five six seven eight');
    await Promise.all([first, second]);
    // Asking again also counts as hearing the phrase. The third phrase then brings the total to
    // about 3.9 s against a budget of 3 s, and the second, now heard longest ago, goes.
    expect(synth.speak('one two three four')).toBe(first);
    await synth.speak('nine ten eleven twelve');
    expect(synth.speak('one two three four')).toBe(first);
    expect(synth.speak('five six seven eight')).not.toBe(second);
  });

  const espeak = findOnPath('espeak-ng');
  it.skipIf(!espeak)(
    `speaks English and Devanagari with espeak-ng at 24 kHz, once per phrase${espeak ? '' : ' (skipped: espeak-ng is not installed)'}`,
    async () => {
      const synth = createSpeechSynth(espeak ?? null);
      const english = synth.speak('Hello! What would you like to talk about today?');
      expect(synth.speak('Hello! What would you like to talk about today?')).toBe(english);
      expect(seconds(await english)).toBeGreaterThan(1.5);
      expect(seconds(await synth.speak('नमस्ते! आज आप किस बारे में बात करना चाहेंगे?'))).toBeGreaterThan(1.5);
    },
  );
});

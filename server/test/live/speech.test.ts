/*
 * These tests check the coach's voice by measuring the samples it returns, with and without an
 * installed synthesiser. Length and loudness stand in for listening, so the bounds are loose.
 */
import { describe, expect, it } from 'vitest';
import { OUTPUT_RATE, levelDbfs } from '../../src/live/simulator/pcm.js';
import { createSpeechSynth, findOnPath } from '../../src/live/simulator/speech.js';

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
    // The hum must lie between -40 and -20 dBFS: soft, yet not silence.
    expect(levelDbfs(long)).toBeLessThan(-20);
    expect(levelDbfs(long)).toBeGreaterThan(-40);
  });

  it('falls back to the hum when the synthesiser fails', async () => {
    // The command "false" exits at once with a failure status. Where it is not on the PATH, null
    // selects the hum directly and the expectation still holds.
    const failing = findOnPath('false') ?? null;
    const synth = createSpeechSynth(failing);
    expect(seconds(await synth.speak('Hello there'))).toBeGreaterThan(0.5);
  });

  const espeak = findOnPath('espeak-ng');
  it.skipIf(!espeak)(
    `speaks English and Devanagari with espeak-ng at 24 kHz, once per phrase${espeak ? '' : ' (skipped: espeak-ng is not installed)'}`,
    async () => {
      const synth = createSpeechSynth(espeak ?? null);
      const english = synth.speak('Hello! What would you like to talk about today?');
      // toBe compares the promises themselves, so a repeated phrase must share the first call's
      // work even before that has finished.
      expect(synth.speak('Hello! What would you like to talk about today?')).toBe(english);
      expect(seconds(await english)).toBeGreaterThan(1.5);
      expect(seconds(await synth.speak('नमस्ते! आज आप किस बारे में बात करना चाहेंगे?'))).toBeGreaterThan(1.5);
    },
  );
});

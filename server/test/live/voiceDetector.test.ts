/*
 * Feeds tones, noise and espeak-ng speech to a voice detector and checks how many utterances it
 * finds, how long they are and when they are reported. Samples go in through `push`, which returns
 * the utterances that chunk completed, while `end` closes one still open. Tests share one base
 * config and override single fields of it to see their effect.
 */
import { describe, expect, it } from 'vitest';
import { INPUT_RATE, resample } from '../../src/live/simulator/pcm.js';
import { findOnPath } from '../../src/live/simulator/speech.js';
import {
  createVoiceDetector,
  type Utterance,
  type VoiceDetectorConfig,
} from '../../src/live/simulator/voiceDetector.js';
import { readWav } from '../../src/live/simulator/wav.js';
import { spawnSync } from 'node:child_process';
import { joinSamples, toneThenSilence } from './liveHarness.js';

const appConfig: VoiceDetectorConfig = {
  silenceDurationMs: 300,
  prefixPaddingMs: 20,
  startOfSpeechSensitivity: 'START_SENSITIVITY_LOW',
  endOfSpeechSensitivity: 'END_SENSITIVITY_LOW',
};

/** Feeds the samples in 128 ms chunks, as the app's capture does. */
function detect(samples: Int16Array, config: VoiceDetectorConfig = appConfig): Utterance[] {
  const detector = createVoiceDetector(config);
  const found: Utterance[] = [];
  // `subarray` clamps at the end, so the last chunk may be shorter. `end` is not called, so the
  // samples must carry enough trailing silence for their last utterance to be reported.
  for (let i = 0; i < samples.length; i += 2048) found.push(...detector.push(samples.subarray(i, i + 2048)));
  return found;
}

const silence = (ms: number): Int16Array => new Int16Array((INPUT_RATE * ms) / 1000);

describe('voice detector', () => {
  it('finds nothing in silence or faint noise', () => {
    // The formula gives repeatable noise between -30 and 30, a tiny part of the 16-bit range, so
    // the test cannot fail by chance.
    const noise = silence(3000).map((_, i) => ((i * 7919) % 61) - 30);
    expect(detect(silence(3000))).toEqual([]);
    expect(detect(noise)).toEqual([]);
  });

  it.each([300, 800])('ends a tone after %i ms of silence', (silenceDurationMs) => {
    const [utterance, ...rest] = detect(toneThenSilence(600, 2000), { ...appConfig, silenceDurationMs });
    expect(rest).toEqual([]);
    // A precision of -1 allows a difference of less than 5 ms. The two bounds below leave 20 ms
    // for noticing the silence: with 300 ms of it, detection falls between 900 and 920 ms.
    expect(utterance?.durationMs).toBeCloseTo(600, -1);
    expect(utterance?.detectedAtMs).toBeGreaterThanOrEqual(600 + silenceDurationMs);
    expect(utterance?.detectedAtMs).toBeLessThanOrEqual(600 + silenceDurationMs + 20);
  });

  it('ends an utterance under way when the audio stream ends, and nothing when none is', () => {
    const detector = createVoiceDetector(appConfig);
    // The 100 ms of silence is shorter than the configured 300 ms, so the utterance is still open
    // and only `end` can release it.
    expect(detector.push(toneThenSilence(500, 100))).toEqual([]);
    expect(detector.end().map((utterance) => Math.round(utterance.durationMs / 100))).toEqual([5]);
    expect(detector.end()).toEqual([]);
  });

  it('keeps one utterance across pauses shorter than the silence duration', () => {
    // The 200 ms pause stays inside the utterance and counts in its length: 400 + 200 + 400 = 1000
    // ms, which rounds to 10 tenths of a second.
    const speech = joinSamples(toneThenSilence(400, 200), toneThenSilence(400, 1000));
    expect(detect(speech).map((utterance) => Math.round(utterance.durationMs / 100))).toEqual([10]);
  });

  it.each([
    ['START_SENSITIVITY_HIGH', 1],
    ['START_SENSITIVITY_LOW', 0],
  ])('hears a quiet voice (-44 dBFS) with %s: %i utterance(s)', (startOfSpeechSensitivity, count) => {
    // A sine with a peak of 292 has an RMS of about 206, which against 32768 is -44 dBFS.
    expect(detect(toneThenSilence(800, 600, 292), { ...appConfig, startOfSpeechSensitivity })).toHaveLength(
      count,
    );
  });

  it.each([
    [20, 1],
    [200, 0],
  ])(
    'needs prefixPaddingMs of voice to start: a 150 ms sound with %i ms gives %i',
    (prefixPaddingMs, count) => {
      expect(detect(toneThenSilence(150, 600), { ...appConfig, prefixPaddingMs })).toHaveLength(count);
    },
  );

  const espeak = findOnPath('espeak-ng');
  it.skipIf(!espeak)(
    `finds one utterance per phrase spoken by espeak-ng${espeak ? '' : ' (skipped: espeak-ng is not installed)'}`,
    () => {
      const phrase = (text: string): Int16Array => {
        const wav = readWav(spawnSync(espeak ?? '', ['--stdout', text]).stdout);
        return resample(wav.samples, wav.sampleRate, INPUT_RATE);
      };
      const speech = joinSamples(
        phrase('I went to the market yesterday'),
        silence(900),
        phrase('Then I bought some fresh bread'),
        silence(900),
      );
      // The 900 ms gap is three times the silence duration, so it splits the phrases, while
      // shorter pauses between words must not.
      expect(detect(speech)).toHaveLength(2);
    },
  );
});

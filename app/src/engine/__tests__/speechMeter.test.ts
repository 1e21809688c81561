/*
 * Checks the seconds of speech the meter reports for recorded phrases and for generated tones and
 * silence. Each case feeds PCM in capture-sized chunks and then reads the total with one take,
 * which also resets the count. For the recordings the expected length comes from running sox, so
 * these cases need it installed.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createSpeechMeter } from '../speechMeter';

const fixtures = path.resolve(__dirname, '../../../../e2e/fixtures');

/** The PCM of a 16 kHz mono 16-bit WAV the fake microphone plays, without its header. */
function wavPcm(name: string): Uint8Array {
  const file = readFileSync(path.join(fixtures, name));
  // A WAV data chunk is its four-letter id, a 4-byte little-endian size, then the samples, hence
  // the offsets 4 and 8 below. The buffer's own byteOffset is added because a Node Buffer can be a
  // view into a larger ArrayBuffer.
  const data = file.indexOf('data');
  return new Uint8Array(file.buffer, file.byteOffset + data + 8, file.readUInt32LE(data + 4));
}

/** The capture's 1024-sample chunks, as the conversation receives them. */
function feedInChunks(meter: ReturnType<typeof createSpeechMeter>, pcm: Uint8Array): void {
  for (let offset = 0; offset < pcm.length; offset += 2048) meter.add(pcm.subarray(offset, offset + 2048));
}

/** Seconds from the first to the last sound of the recording, as sox trims its silence. */
function soxSpeechSeconds(name: string): number {
  // The silence effect trims only the start, so the sound is reversed to trim its end and then
  // reversed back.
  const trimmed = execFileSync(
    'sox',
    [
      path.join(fixtures, name),
      '-t',
      'wav',
      '-',
      'silence',
      '1',
      '0.02',
      '1%',
      'reverse',
      'silence',
      '1',
      '0.02',
      '1%',
      'reverse',
    ],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  // Less the 44-byte header, at 2 bytes a sample: 96,044 bytes give 3 seconds.
  return (trimmed.length - 44) / 2 / 16_000;
}

const tone = (seconds: number, amplitude: number) => {
  const samples = new Int16Array(Math.round(seconds * 16_000));
  for (let i = 0; i < samples.length; i += 1)
    samples[i] = Math.round(amplitude * Math.sin((2 * Math.PI * 220 * i) / 16_000));
  return new Uint8Array(samples.buffer);
};
const silence = (seconds: number) => new Uint8Array(Math.round(seconds * 16_000) * 2);

describe('speech meter', () => {
  it.each(['learner-en.wav', 'learner-hi.wav'])(
    'measures the espeak-ng phrase of %s, silence around it, within 10 % of its length',
    (name) => {
      const meter = createSpeechMeter();
      feedInChunks(meter, silence(1));
      feedInChunks(meter, wavPcm(name));
      feedInChunks(meter, silence(1));
      const expected = soxSpeechSeconds(name);
      expect(expected).toBeGreaterThan(2);
      expect(Math.abs(meter.take() - expected) / expected).toBeLessThan(0.1);
    },
  );

  it.each([
    ['silence alone', 0, [silence(3)]],
    ['a quiet hum under the threshold', 0, [tone(2, 200)]],
    ['one second of voice', 1, [silence(0.5), tone(1, 8000), silence(0.5)]],
    ['a short pause inside speech counts', 2.2, [tone(1, 8000), silence(0.2), tone(1, 8000)]],
    ['a long pause between utterances does not', 2, [tone(1, 8000), silence(1.5), tone(1, 8000)]],
  ])('%s: %p s', (_case, seconds, parts) => {
    const meter = createSpeechMeter();
    for (const part of parts) feedInChunks(meter, part);
    expect(meter.take()).toBeCloseTo(seconds, 1);
  });

  it('starts each count afresh after a take', () => {
    const meter = createSpeechMeter();
    feedInChunks(meter, tone(1, 8000));
    expect(meter.take()).toBeCloseTo(1, 1);
    // This pause is short enough to count inside speech, so a meter still holding the earlier tone
    // would give about 0.6, outside the 0.05 tolerance.
    feedInChunks(meter, silence(0.1));
    feedInChunks(meter, tone(0.5, 8000));
    expect(meter.take()).toBeCloseTo(0.5, 1);
  });
});

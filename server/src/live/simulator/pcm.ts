import { endianness } from 'node:os';

/** PCM16LE mono helpers: the simulator reads 16 kHz and speaks 24 kHz. */

export const INPUT_RATE = 16_000;
export const OUTPUT_RATE = 24_000;
export const OUTPUT_MIME_TYPE = `audio/pcm;rate=${OUTPUT_RATE}`;

// Typed arrays hold samples in the host's byte order; the wire is always little-endian.
const HOST_IS_LITTLE_ENDIAN = endianness() === 'LE';

/** Copied as whole bytes: a received buffer may start at an odd offset, which an Int16Array cannot view. */
export function decodePcm16(bytes: Buffer): Int16Array {
  const samples = new Int16Array(bytes.length >> 1);
  const copy = Buffer.from(samples.buffer);
  bytes.copy(copy, 0, 0, copy.length);
  if (!HOST_IS_LITTLE_ENDIAN) copy.swap16();
  return samples;
}

export function encodePcm16(samples: Int16Array): Buffer {
  const bytes = Buffer.copyBytesFrom(samples);
  return HOST_IS_LITTLE_ENDIAN ? bytes : bytes.swap16();
}

/** Root mean square level of samples[start, end) in dB relative to full scale. */
export function levelDbfs(samples: Int16Array, start = 0, end = samples.length): number {
  // An empty range would otherwise divide zero by zero and give NaN.
  if (end <= start) return -Infinity;
  let sum = 0;
  for (let i = start; i < end; i++) {
    const value = (samples[i] ?? 0) / 32768;
    sum += value * value;
  }
  // The factor is 10, not 20, because the mean is still squared: a constant 16384 gives 0.25,
  // about -6 dB. All-zero samples give -Infinity.
  return 10 * Math.log10(sum / (end - start));
}

/** Linear-interpolation resampling; plenty for a simulated voice. */
export function resample(samples: Int16Array, fromRate: number, toRate: number): Int16Array {
  // Hands back the input array itself, not a copy, so later writes to either show in both.
  if (fromRate === toRate || samples.length === 0) return samples;
  const length = Math.max(1, Math.round((samples.length * toRate) / fromRate));
  const out = new Int16Array(length);
  const step = fromRate / toRate;
  for (let i = 0; i < length; i++) {
    const position = i * step;
    const index = Math.floor(position);
    const fraction = position - index;
    // Clamping repeats the last sample past the end: 2 samples from 16 to 24 kHz make 3, the last
    // at position 1.33.
    const a = samples[Math.min(index, samples.length - 1)] ?? 0;
    const b = samples[Math.min(index + 1, samples.length - 1)] ?? 0;
    out[i] = Math.round(a + (b - a) * fraction);
  }
  return out;
}

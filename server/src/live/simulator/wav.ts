/*
 * Extracts the samples and their rate from WAV bytes. After checking the RIFF/WAVE header it walks
 * the chunks, takes the rate from `fmt `, skips unknown ones and returns at the first `data`
 * chunk, which must therefore come after the format.
 */
import { decodePcm16 } from './pcm.js';

export interface WavAudio {
  sampleRate: number;
  samples: Int16Array;
}

/** Reads a mono PCM16 WAV file; a streamed one may state a data size longer than it is. */
export function readWav(bytes: Buffer): WavAudio {
  if (bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('Not a WAV file');
  }
  let sampleRate = 0;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      const format = bytes.readUInt16LE(body);
      const channels = bytes.readUInt16LE(body + 2);
      const bits = bytes.readUInt16LE(body + 14);
      if (format !== 1 || channels !== 1 || bits !== 16) throw new Error('Expected mono 16-bit PCM');
      sampleRate = bytes.readUInt32LE(body + 4);
    } else if (id === 'data') {
      if (!sampleRate) throw new Error('WAV data before its format');
      return { sampleRate, samples: decodePcm16(bytes.subarray(body, Math.min(bytes.length, body + size))) };
    }
    // Chunks are padded to an even length: one of 5 bytes moves the offset by 8 + 5 + 1 = 14.
    offset = body + size + (size % 2);
  }
  throw new Error('WAV file without data');
}

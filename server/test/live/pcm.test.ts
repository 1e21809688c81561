import { describe, expect, it } from 'vitest';
import { decodePcm16, encodePcm16, OUTPUT_MIME_TYPE } from '../../src/live/simulator/pcm.js';
import { audioFrame } from '../../src/live/simulator/wire.js';

// Extremes and sign changes, with their little-endian bytes on the wire.
const SAMPLES = [0, 1, -1, 256, 32767, -32768, -2];
const WIRE = [0x00, 0x00, 0x01, 0x00, 0xff, 0xff, 0x00, 0x01, 0xff, 0x7f, 0x00, 0x80, 0xfe, 0xff];

describe('PCM16 on the wire', () => {
  it('encodes samples as little-endian bytes, only those of the view given', () => {
    const all = Int16Array.from([7, ...SAMPLES, 9]);
    expect([...encodePcm16(all.subarray(1, 1 + SAMPLES.length))]).toEqual(WIRE);
  });

  it('decodes bytes from any offset, dropping a trailing odd byte', () => {
    // An odd start: a received frame's bytes often sit inside a larger buffer.
    const buffer = Buffer.from([0xaa, ...WIRE, 0x12]).subarray(1);
    expect([...decodePcm16(buffer)]).toEqual(SAMPLES);
  });

  it('gives back what it encoded, and the copy does not follow later changes', () => {
    const samples = Int16Array.from({ length: 4800 }, (_, i) => Math.round(32767 * Math.sin(i / 7)));
    const expected = samples.slice();
    const encoded = encodePcm16(samples);
    samples.fill(0);
    expect(decodePcm16(encoded)).toEqual(expected);
  });
});

describe('reply audio frames', () => {
  // Every remainder of base64's three-byte groups, and a whole 200 ms chunk.
  it.each([0, 1, 2, 3, 4, 9600])('carry %i bytes as the service words them', (length) => {
    const pcm = Buffer.from(Array.from({ length }, (_, i) => (i * 37) % 256));
    expect(JSON.parse(audioFrame(pcm).toString('utf8'))).toEqual({
      serverContent: { modelTurn: { parts: [{ inlineData: { mimeType: OUTPUT_MIME_TYPE, data: pcm.toString('base64') } }] } },
    });
  });
});

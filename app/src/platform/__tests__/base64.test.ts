/*
 * Checks the base64 and PCM16 converters against known answers. The base64 half takes Node's
 * Buffer as the reference over random byte arrays, and the PCM half relies on fixed bytes and a
 * round trip.
 */
import * as fc from 'fast-check';

import { decodeBase64, encodeBase64 } from '../base64';
import { float32ToPcm16, pcm16ToFloat32 } from '../pcm';

const bytes = fc.uint8Array({ maxLength: 3000 });

describe('base64', () => {
  it('encodes exactly as Node does', () => {
    fc.assert(fc.property(bytes, (data) => encodeBase64(data) === Buffer.from(data).toString('base64')));
  });

  it('decodes what Node encodes, with or without padding', () => {
    fc.assert(
      fc.property(bytes, fc.boolean(), (data, stripPadding) => {
        const text = Buffer.from(data).toString('base64');
        const decoded = decodeBase64(stripPadding ? text.replace(/=+$/, '') : text);
        return Buffer.from(decoded).equals(Buffer.from(data));
      }),
    );
  });

  // In order: a character outside the alphabet, a lone character carrying just 6 bits, padding in
  // the middle, too much padding, and a code unit above 0xFF.
  it.each(['abc$', 'a', 'ab=c', 'abcd===', 'ab\u0100c'])('rejects %j', (text) => {
    expect(() => decodeBase64(text)).toThrow('Invalid base64 text');
  });

  it('decodes the empty text to no bytes', () => {
    expect(decodeBase64('')).toHaveLength(0);
  });
});

describe('PCM16LE', () => {
  it('reads little-endian signed samples, dropping a trailing odd byte', () => {
    const samples = pcm16ToFloat32(Uint8Array.from([0x00, 0x80, 0xff, 0x7f, 0x01, 0x00, 0xff, 0xff, 0x12]));
    // The pair 0x00 0x80 reads as -32768, which over 32768 is -1. The ninth byte, 0x12, has no
    // partner.
    expect(Array.from(samples)).toEqual([-1, 32767 / 32768, 1 / 32768, -1 / 32768]);
  });

  it('writes clamped samples and reads them back within the rounding of the two scales', () => {
    fc.assert(
      fc.property(fc.float32Array({ noNaN: true, maxLength: 200 }), (input) => {
        const output = pcm16ToFloat32(float32ToPcm16(input));
        // An input of 1 comes back as 32767 / 32768 at best, one step short.
        return input.every((value, i) => Math.abs(Math.max(-1, Math.min(1, value)) - output[i]!) <= 1.5 / 32768);
      }),
    );
  });
});

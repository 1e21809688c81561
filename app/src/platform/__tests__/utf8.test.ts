/*
 * Holds the hand-written UTF-8 decoder to the platform's TextDecoder, on chosen samples, random
 * valid text and random bytes.
 */
import * as fc from 'fast-check';

import { decodeUtf8 } from '../utf8';

const reference = new TextDecoder('utf-8');

describe('decodeUtf8 (fallback decoder)', () => {
  it('decodes Devanagari and astral characters', () => {
    const text = 'नमस्ते, संस्कृतम् 🙏 café';
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });

  it('matches TextDecoder on any valid text', () => {
    fc.assert(fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => decodeUtf8(new TextEncoder().encode(text)) === text));
  });

  it('replaces broken sequences exactly where TextDecoder does', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 64 }), (data) => decodeUtf8(data) === reference.decode(data)), {
      numRuns: 2000,
    });
  });

  it.each([
    ['a truncated sequence at the end', [0x61, 0xe0, 0xa4]],
    ['an overlong form', [0xe0, 0x80, 0x80]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('handles %s as TextDecoder does', (_, data) => {
    // The number of replacement characters has to match too: the truncated e0 a4 becomes one
    // U+FFFD, but e0 80 80 becomes three, because 80 can't follow e0.
    const input = Uint8Array.from(data);
    expect(decodeUtf8(input)).toBe(reference.decode(input));
  });
});

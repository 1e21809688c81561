// Fallback for engines without TextDecoder (older Hermes). Follows the WHATWG decoder, so bad
// sequences become U+FFFD exactly where TextDecoder would put them.

const REPLACEMENT = 0xfffd;
// String.fromCharCode.apply takes its codes as call arguments, so long texts are built in slices.
const CHAR_CODE_SLICE = 0x4000;

/**
 * Builds the text slice by slice; `subarray` gives a view on the same buffer, so no codes are
 * copied, and the last slice is simply shorter.
 */
function charCodesToString(codes: Uint16Array): string {
  let text = '';
  for (let start = 0; start < codes.length; start += CHAR_CODE_SLICE) {
    const slice = codes.subarray(start, start + CHAR_CODE_SLICE);
    text += String.fromCharCode.apply(null, slice as unknown as number[]);
  }
  return text;
}

export function decodeUtf8(bytes: Uint8Array): string {
  // One unit per byte is room enough: a four-byte sequence yields two units, and a replacement
  // stands for at least one byte.
  const units = new Uint16Array(bytes.length);
  let u = 0;
  let codePoint = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;

  const push = (value: number) => {
    if (value >= 0x10000) {
      // U+1F600 has offset 0xf600: the top bits, 0x3d, give 0xd83d and the low ten, 0x200, give
      // 0xde00.
      const offset = value - 0x10000;
      units[u++] = 0xd800 | (offset >> 10);
      units[u++] = 0xdc00 | (offset & 0x3ff);
    } else {
      units[u++] = value;
    }
  };

  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i]!;
    if (needed === 0) {
      if (byte <= 0x7f) {
        units[u++] = byte;
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        // After 0xe0 a smaller second byte would be an overlong form; after 0xed a larger one
        // would encode a surrogate.
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        // The same narrowing for four bytes: 0x90 bars overlong forms, 0x8f keeps the result
        // within U+10FFFF.
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else {
        units[u++] = REPLACEMENT;
      }
      continue;
    }
    if (byte < lower || byte > upper) {
      // The broken sequence becomes one replacement; this byte starts afresh.
      codePoint = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      units[u++] = REPLACEMENT;
      // Cancels the loop's increment. With `needed` back at 0 the byte cannot land here twice: E2
      // 82 41 gives U+FFFD, then "A".
      i -= 1;
      continue;
    }
    // A narrowed range holds for the second byte alone; later ones may be anything from 0x80 to
    // 0xbf.
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    seen += 1;
    if (seen === needed) {
      push(codePoint);
      codePoint = needed = seen = 0;
    }
  }
  // Input that ends inside a sequence gets one replacement, however many of its bytes had arrived.
  if (needed !== 0) units[u++] = REPLACEMENT;
  return charCodesToString(units.subarray(0, u));
}

export function createUtf8Decoder(): (bytes: Uint8Array) => string {
  if (typeof TextDecoder === 'undefined') return decodeUtf8;
  const decoder = new TextDecoder('utf-8');
  return (bytes) => decoder.decode(bytes);
}

// Our own codec: atob/btoa differ between Hermes, browsers and Node, and work on binary strings.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PADDING = 61; // '='
const INVALID = 255;
const INVALID_TEXT = 'Invalid base64 text';
const ZERO_CHAR = 65; // 'A', worth 0

// Every pair of output characters, indexed by 12 input bits: half the table lookups of one per character.
const PAIRS = Array.from({ length: 4096 }, (_, bits) => ALPHABET[bits >> 6]! + ALPHABET[bits & 63]!);
const DECODE_TABLE = new Uint8Array(256).fill(INVALID);
for (let i = 0; i < ALPHABET.length; i += 1) DECODE_TABLE[ALPHABET.charCodeAt(i)] = i;

export function encodeBase64(bytes: Uint8Array): string {
  const whole = bytes.length - (bytes.length % 3);
  let text = '';
  for (let i = 0; i < whole; i += 3) {
    const triple = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    text += PAIRS[triple >> 12]! + PAIRS[triple & 4095]!;
  }
  const rest = bytes.length - whole;
  if (rest === 1) {
    text += PAIRS[bytes[whole]! << 4]! + '==';
  } else if (rest === 2) {
    const bits = (bytes[whole]! << 10) | (bytes[whole + 1]! << 2);
    text += PAIRS[bits >> 6]! + ALPHABET[bits & 63]! + '=';
  }
  return text;
}

/** Decodes base64 text, with or without its trailing padding; throws on any other character. */
export function decodeBase64(text: string): Uint8Array {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === PADDING) end -= 1;
  const rest = end % 4;
  if (rest === 1 || text.length - end > 2) throw new Error(INVALID_TEXT);

  const whole = end - rest;
  const out = new Uint8Array((whole / 4) * 3 + (rest === 0 ? 0 : rest - 1));
  // Bad characters are collected and checked once at the end, keeping the loop free of branches.
  let codes = 0;
  let values = 0;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    const v0 = DECODE_TABLE[c0 & 0xff]!;
    const v1 = DECODE_TABLE[c1 & 0xff]!;
    const v2 = DECODE_TABLE[c2 & 0xff]!;
    const v3 = DECODE_TABLE[c3 & 0xff]!;
    codes |= c0 | c1 | c2 | c3;
    values |= v0 | v1 | v2 | v3;
    const quad = (v0 << 18) | (v1 << 12) | (v2 << 6) | v3;
    out[o++] = quad >> 16;
    out[o++] = (quad >> 8) & 0xff;
    out[o++] = quad & 0xff;
  }
  if (rest > 0) {
    // Two or three characters left: one or two bytes.
    const c0 = text.charCodeAt(whole);
    const c1 = text.charCodeAt(whole + 1);
    const c2 = rest === 3 ? text.charCodeAt(whole + 2) : ZERO_CHAR;
    const v0 = DECODE_TABLE[c0 & 0xff]!;
    const v1 = DECODE_TABLE[c1 & 0xff]!;
    const v2 = DECODE_TABLE[c2 & 0xff]!;
    codes |= c0 | c1 | c2;
    values |= v0 | v1 | v2;
    const bits = (v0 << 18) | (v1 << 12) | (v2 << 6);
    out[o++] = bits >> 16;
    if (rest === 3) out[o] = (bits >> 8) & 0xff;
  }
  if (codes > 0xff || (values & 0xc0) !== 0) throw new Error(INVALID_TEXT);
  return out;
}

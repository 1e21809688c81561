// Our own codec: atob/btoa differ between Hermes, browsers and Node, and work on binary strings.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PADDING = 61; // '='
const INVALID = 255;
// String.fromCharCode.apply takes its codes as call arguments, so long texts are built in slices.
const CHAR_CODE_SLICE = 0x4000;

const ENCODE_TABLE = Uint8Array.from(ALPHABET, (char) => char.charCodeAt(0));
const DECODE_TABLE = new Uint8Array(256).fill(INVALID);
ENCODE_TABLE.forEach((code, index) => {
  DECODE_TABLE[code] = index;
});

export function charCodesToString(codes: Uint8Array | Uint16Array): string {
  let text = '';
  for (let start = 0; start < codes.length; start += CHAR_CODE_SLICE) {
    const slice = codes.subarray(start, start + CHAR_CODE_SLICE);
    text += String.fromCharCode.apply(null, slice as unknown as number[]);
  }
  return text;
}

export function encodeBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const triple = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = ENCODE_TABLE[triple >> 18]!;
    out[o++] = ENCODE_TABLE[(triple >> 12) & 63]!;
    out[o++] = ENCODE_TABLE[(triple >> 6) & 63]!;
    out[o++] = ENCODE_TABLE[triple & 63]!;
  }
  const rest = bytes.length - whole;
  if (rest > 0) {
    const triple = (bytes[whole]! << 16) | (rest === 2 ? bytes[whole + 1]! << 8 : 0);
    out[o++] = ENCODE_TABLE[triple >> 18]!;
    out[o++] = ENCODE_TABLE[(triple >> 12) & 63]!;
    out[o++] = rest === 2 ? ENCODE_TABLE[(triple >> 6) & 63]! : PADDING;
    out[o++] = PADDING;
  }
  return charCodesToString(out);
}

function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = code < 256 ? DECODE_TABLE[code]! : INVALID;
  if (value === INVALID) throw new Error('Invalid base64 text');
  return value;
}

/** Decodes base64 text, with or without its trailing padding; throws on any other character. */
export function decodeBase64(text: string): Uint8Array {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === PADDING) end -= 1;
  const rest = end % 4;
  if (rest === 1 || text.length - end > 2) throw new Error('Invalid base64 text');

  const out = new Uint8Array(((end - rest) / 4) * 3 + (rest === 0 ? 0 : rest - 1));
  const whole = end - rest;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const quad = (sextet(text, i) << 18) | (sextet(text, i + 1) << 12) | (sextet(text, i + 2) << 6) | sextet(text, i + 3);
    out[o++] = quad >> 16;
    out[o++] = (quad >> 8) & 0xff;
    out[o++] = quad & 0xff;
  }
  if (rest > 0) {
    const quad = (sextet(text, whole) << 18) | (sextet(text, whole + 1) << 12) | (rest === 3 ? sextet(text, whole + 2) << 6 : 0);
    out[o++] = quad >> 16;
    if (rest === 3) out[o] = (quad >> 8) & 0xff;
  }
  return out;
}

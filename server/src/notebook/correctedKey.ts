import { createHash } from 'node:crypto';

// Final stops of Latin and Devanagari text, and the quotes a coach may wrap a phrase in.
const EDGE_PUNCTUATION = /^[\s"'“”‘’«»]+|[\s"'“”‘’«».!?।॥,;:]+$/gu;

/**
 * What makes two corrected forms the same: case, spacing, Unicode form and closing
 * punctuation aside. Hashed, so the key has a fixed size whatever the script.
 */
export function correctedKey(corrected: string): string {
  const form = corrected
    .normalize('NFC')
    .replace(/\s+/gu, ' ')
    .replace(EDGE_PUNCTUATION, '')
    .toLocaleLowerCase('en');
  return createHash('sha256').update(form).digest('base64url');
}

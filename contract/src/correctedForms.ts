// Final stops of Latin and Devanagari text, and the quotes a coach may wrap a phrase in.
const EDGE_PUNCTUATION = /^[\s"'“”‘’«»]+|[\s"'“”‘’«».!?।॥,;:]+$/gu;

/**
 * What makes two corrected forms the same: case, spacing, Unicode form and closing
 * punctuation aside. The notebook files one card per form, and every count of a session's
 * corrections counts forms.
 */
export function correctedFormKey(corrected: string): string {
  return corrected
    .normalize('NFC')
    .replace(/\s+/gu, ' ')
    .replace(EDGE_PUNCTUATION, '')
    .toLocaleLowerCase('en');
}

/** The first correction of each corrected form, in the order they came. */
export function distinctCorrections<T extends { corrected: string }>(corrections: Iterable<T>): T[] {
  const byForm = new Map<string, T>();
  for (const correction of corrections) {
    const key = correctedFormKey(correction.corrected);
    if (!byForm.has(key)) byForm.set(key, correction);
  }
  return [...byForm.values()];
}

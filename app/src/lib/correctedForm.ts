/**
 * What makes two corrected forms the same, as the notebook on the backend decides it: case,
 * spacing, Unicode form and closing punctuation aside.
 */
export function correctedFormKey(corrected: string): string {
  return corrected
    .normalize('NFC')
    .replace(/\s+/gu, ' ')
    .replace(/^[\s"'“”‘’«»]+|[\s"'“”‘’«».!?।॥,;:]+$/gu, '')
    .toLocaleLowerCase('en');
}

// Text both databases hold as it was sent. PostgreSQL refuses U+0000 in text, and a UTF-16
// surrogate without its partner has no UTF-8 form, so either would be refused or altered.

export const UNSTORABLE_TEXT_PROBLEM =
  'holds a character that cannot be stored (U+0000, or half of a broken surrogate pair).';

function isHigh(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLow(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** The UTF-16 indexes of every character that cannot be stored. */
function unstorableIndexes(text: string): number[] {
  const found: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isHigh(code) && isLow(text.charCodeAt(i + 1))) i++;
    else if (code === 0 || isHigh(code) || isLow(code)) found.push(i);
  }
  return found;
}

export function isStorableText(text: string): boolean {
  return unstorableIndexes(text).length === 0;
}

/** The text without the characters that cannot be stored. */
export function storableText(text: string): string {
  const found = unstorableIndexes(text);
  if (found.length === 0) return text;
  const drop = new Set(found);
  let kept = '';
  for (let i = 0; i < text.length; i++) if (!drop.has(i)) kept += text[i];
  return kept;
}

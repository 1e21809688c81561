// The correction tag line the coach writes ahead of a reply:
//   [CORRECTION] "wrong phrase" → "corrected phrase" | Brief explanation
// Hand-written scanning keeps every function linear in the length of the text, whatever
// the model sends; nothing here throws.

import type { Correction } from './types';

const KEYWORD = '[CORRECTION]';
const QUOTE = '"';
const ARROW = '→';
const BAR = '|';
const LINE_FEED = '\n';

/** Parsing takes only complete tags; stripping removes whatever is shaped like one. */
type ExplanationRule = 'parse' | 'strip';

interface TagMatch {
  /** Index just past the tag. */
  end: number;
  original: string;
  corrected: string;
  explanation: string;
}

// The white-space set of the tag format; it is the same set that String.prototype.trim removes.
function isWhiteSpace(code: number): boolean {
  // Most characters are printable ASCII; answer those first.
  if (code > 0x20 && code < 0xa0) return false;
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

function isLineTerminator(code: number): boolean {
  return code === 0x0a || code === 0x0d || code === 0x2028 || code === 0x2029;
}

function skipWhiteSpace(text: string, from: number): number {
  let index = from;
  while (index < text.length && isWhiteSpace(text.charCodeAt(index))) index += 1;
  return index;
}

/** The explanation runs to the end of its line: the whole tag line is the tag. */
function explanationEnd(text: string, from: number): number {
  let index = from;
  while (index < text.length && !isLineTerminator(text.charCodeAt(index))) index += 1;
  return index;
}

/** Reads one quoted phrase at `from`; gives its text and the index past the closing quote. */
function readQuoted(text: string, from: number): { phrase: string; next: number } | null {
  if (text[from] !== QUOTE) return null;
  const close = text.indexOf(QUOTE, from + 1);
  if (close === -1) return null;
  return { phrase: text.slice(from + 1, close), next: close + 1 };
}

/** Matches a tag whose keyword starts at `start`, or gives null when the text there is no tag. */
function matchTag(text: string, start: number, rule: ExplanationRule): TagMatch | null {
  const wrong = readQuoted(text, skipWhiteSpace(text, start + KEYWORD.length));
  if (!wrong) return null;
  let index = skipWhiteSpace(text, wrong.next);
  if (text[index] !== ARROW) return null;
  const right = readQuoted(text, skipWhiteSpace(text, index + 1));
  if (!right) return null;
  index = skipWhiteSpace(text, right.next);
  if (text[index] !== BAR) return null;
  const explanationStart = skipWhiteSpace(text, index + 1);
  if (rule === 'parse' && (wrong.phrase === '' || right.phrase === '' || explanationStart === text.length)) {
    return null;
  }
  const end = explanationEnd(text, explanationStart);
  return {
    end,
    original: wrong.phrase,
    corrected: right.phrase,
    explanation: text.slice(explanationStart, end),
  };
}

/** Calls `onTag` for every tag, left to right without overlap; gives the text between the tags. */
function scanTags(text: string, rule: ExplanationRule, onTag?: (tag: TagMatch) => void): string {
  let kept = '';
  let keptUpTo = 0;
  let searchFrom = 0;
  for (;;) {
    const start = text.indexOf(KEYWORD, searchFrom);
    if (start === -1) break;
    const tag = matchTag(text, start, rule);
    if (!tag) {
      searchFrom = start + 1;
      continue;
    }
    onTag?.(tag);
    kept += text.slice(keptUpTo, start);
    keptUpTo = tag.end;
    searchFrom = tag.end;
  }
  return keptUpTo === 0 ? text : kept + text.slice(keptUpTo);
}

/** Replaces each run of two or more white-space characters with one space, then trims. */
function collapseWhiteSpace(text: string): string {
  let result = '';
  let copiedUpTo = 0;
  let index = 0;
  while (index < text.length) {
    if (!isWhiteSpace(text.charCodeAt(index))) {
      index += 1;
      continue;
    }
    const runEnd = skipWhiteSpace(text, index);
    if (runEnd - index >= 2) {
      result += text.slice(copiedUpTo, index) + ' ';
      copiedUpTo = runEnd;
    }
    index = runEnd;
  }
  return (copiedUpTo === 0 ? text : result + text.slice(copiedUpTo)).trim();
}

/** Every tag of a finished reply as a correction, in order of appearance. */
export function parseCorrections(reply: string): Correction[] {
  const corrections: Correction[] = [];
  scanTags(reply, 'parse', (tag) =>
    corrections.push({
      original: tag.original.trim(),
      corrected: tag.corrected.trim(),
      explanation: tag.explanation.trim(),
    }),
  );
  return corrections;
}

/** The finished reply without its tags, white space collapsed and trimmed. */
export function stripCorrections(reply: string): string {
  return collapseWhiteSpace(scanTags(reply, 'strip'));
}

/** The reply received so far, for display: a half-received tag at the start stays hidden. */
export function stripCorrectionsForDisplay(partialReply: string): string {
  let rest = scanTags(partialReply, 'strip');
  if (rest.startsWith(KEYWORD, skipWhiteSpace(rest, 0))) {
    const lineFeed = rest.indexOf(LINE_FEED);
    rest = lineFeed === -1 ? '' : rest.slice(lineFeed + 1);
  }
  return collapseWhiteSpace(rest);
}

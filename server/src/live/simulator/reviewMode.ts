// The review mode as the offline coach follows it: it finds the learner's earlier mistakes in
// the instruction and opens by leading the learner back to the first of them.
import type { CoachReply } from './coachScripts.js';
import type { CoachLanguage } from './instruction.js';

export const REVIEW_MARKER = 'REVIEW ITEMS:';

export interface ReviewItem {
  original: string;
  corrected: string;
}

const ITEM_PREFIX = '. The learner said "';
const ITEM_SEPARATOR = '"; the right form is "';
/** Longer item lines are skipped: no mistake worth reviewing is this long, and it is spoken aloud. */
export const MAX_REVIEW_LINE_CHARS = 600;
/** The simulator reads no further into a list than the app ever writes into one. */
const MAX_REVIEW_ITEMS = 16;

function leadingDigits(line: string): number {
  let at = 0;
  while (at < line.length && line.charCodeAt(at) >= 48 && line.charCodeAt(at) <= 57) at++;
  return at;
}

/**
 * One item line, `N. The learner said "…"; the right form is "…"` with an optional ` (why)`,
 * read by scanning, so its cost grows with the line and no more. The said text runs to the last
 * separator; the right form ends at the first quote the explanation or the line's end follows.
 */
function readItemLine(line: string): ReviewItem | undefined {
  const digits = leadingDigits(line);
  if (digits === 0 || !line.startsWith(ITEM_PREFIX, digits)) return undefined;
  const saidAt = digits + ITEM_PREFIX.length;
  const separator = line.lastIndexOf(ITEM_SEPARATOR);
  if (separator < saidAt) return undefined;
  const rightAt = separator + ITEM_SEPARATOR.length;
  const explained = line.endsWith(')') ? line.indexOf('" (', rightAt) : -1;
  const rightEnd = explained >= 0 ? explained : line.length - 1;
  if (rightEnd < rightAt || line[rightEnd] !== '"') return undefined;
  return { original: line.slice(saidAt, separator), corrected: line.slice(rightAt, rightEnd) };
}

/** The items listed under the marker, in order. */
export function reviewItems(instruction: string): ReviewItem[] {
  const start = instruction.indexOf(REVIEW_MARKER);
  if (start < 0) return [];
  const items: ReviewItem[] = [];
  let lineStart = instruction.indexOf('\n', start);
  while (lineStart >= 0 && items.length < MAX_REVIEW_ITEMS) {
    const next = instruction.indexOf('\n', lineStart + 1);
    const lineEnd = next < 0 ? instruction.length : next;
    lineStart += 1;
    if (lineEnd - lineStart <= MAX_REVIEW_LINE_CHARS) {
      const item = readItemLine(instruction.slice(lineStart, lineEnd));
      if (!item) break;
      items.push(item);
    }
    lineStart = next;
  }
  return items;
}

const openers: Record<CoachLanguage, (original: string) => string> = {
  en: (original) => `Welcome back! Last time you said "${original}". How would you say that now?`,
  hi: (original) => `फिर से स्वागत है! पिछली बार आपने कहा था "${original}"। अब आप इसे कैसे कहेंगे?`,
  sa: (original) => `पुनः स्वागतम्! पूर्वं भवान् "${original}" इति अवदत्। इदानीं कथं वदेत्?`,
};

const nothingDue: Record<CoachLanguage, string> = {
  en: 'Welcome back! Nothing is waiting for review, so let us simply talk. What is new?',
  hi: 'फिर से स्वागत है! आज दोहराने को कुछ नहीं है, तो चलिए बात करते हैं। क्या नया है?',
  sa: 'पुनः स्वागतम्! अद्य पुनरावृत्त्यै किमपि नास्ति, अतः वदामः। किं नूतनम्?',
};

export function reviewGreeting(language: CoachLanguage, items: readonly ReviewItem[]): string {
  const [first] = items;
  return first ? openers[language](first.original) : nothingDue[language];
}

const praise: Record<CoachLanguage, string> = {
  en: 'Yes, exactly right. Well done! What else happened?',
  hi: 'हाँ, बिलकुल सही। शाबाश! और क्या हुआ?',
  sa: 'आम्, सम्यक् उक्तम्। साधु! अन्यत् किम् अभवत्?',
};

/**
 * The answer to the learner's first go: the coach takes it as the first item said right, and
 * confirms that through its function before it praises. Like its corrections, a sample.
 */
export function reviewConfirmation(
  language: CoachLanguage,
  items: readonly ReviewItem[],
): CoachReply | undefined {
  const [first] = items;
  return first ? { corrections: [], confirms: [first.corrected], spoken: praise[language] } : undefined;
}

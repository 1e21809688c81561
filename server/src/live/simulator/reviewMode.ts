// The review mode as the offline coach follows it: it finds the learner's earlier mistakes in
// the instruction and opens by leading the learner back to the first of them.
import type { CoachReply } from './coachScripts.js';
import type { CoachLanguage } from './instruction.js';

export const REVIEW_MARKER = 'REVIEW ITEMS:';

export interface ReviewItem {
  original: string;
  corrected: string;
}

const ITEM_LINE = /^\d+\. The learner said "(.*)"; the right form is "(.*?)"(?: \(.*\))?$/;

/** The items listed under the marker, in order. */
export function reviewItems(instruction: string): ReviewItem[] {
  const start = instruction.indexOf(REVIEW_MARKER);
  if (start < 0) return [];
  const lines = instruction
    .slice(start + REVIEW_MARKER.length)
    .split('\n')
    .slice(1);
  const items: ReviewItem[] = [];
  for (const line of lines) {
    const match = ITEM_LINE.exec(line);
    if (!match) break;
    items.push({ original: match[1] ?? '', corrected: match[2] ?? '' });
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

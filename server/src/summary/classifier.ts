/*
 * Sorts a correction into a wording category without calling a model. The explanation is scored by
 * the cue words it contains, and the original and corrected phrases are compared word by word for
 * a second opinion. The explanation wins when it points clearly to one category; the comparison
 * settles ties it takes part in and explanations without cues. Nothing is kept between calls.
 */
import { type Correction, WORDING_CATEGORIES } from '@kelvaro/contract';

// Only the live model, which hears the learner, can tell a pronunciation note; text is sorted by its words.
export const CATEGORIES = WORDING_CATEGORIES;
export type Category = (typeof WORDING_CATEGORIES)[number];

/**
 * Cues match anywhere in the lowercased explanation, so they must be lowercase, and a stem such as
 * "conjugat" covers both "conjugated" and "conjugation".
 */
const cues: Record<Category, readonly string[]> = {
  phrasing: [
    'more natural',
    'native speaker',
    'more common',
    'sounds',
    'natural',
    'idiom',
    'phrase',
    'phrasing',
    'expression',
    'polite',
    'formal',
    'fluent',
    'awkward',
    'rephrase',
    'smoother',
    'clearer',
    'style',
    'स्वाभाविक',
    'मुहावर',
    'वाक्य',
    'विनम्र',
    'शैली',
  ],
  vocabulary: [
    'wrong word',
    'instead of',
    'not a word',
    'refers to',
    'word',
    'vocabulary',
    'meaning',
    'means',
    'synonym',
    'spelling',
    'spelled',
    'spelt',
    'शब्द',
    'अर्थ',
    'पर्याय',
  ],
  grammar: [
    'word order',
    'tense',
    'verb',
    'conjugat',
    'plural',
    'singular',
    'article',
    'agree',
    'preposition',
    'pronoun',
    'subject',
    'object',
    'grammar',
    'gender',
    'auxiliary',
    'participle',
    'possessive',
    'past',
    'future',
    'case',
    'काल',
    'क्रिया',
    'लिंग',
    'लिङ्ग',
    'वचन',
    'कारक',
    'विभक्ति',
    'व्याकरण',
    'परसर्ग',
    'लकार',
    'धातु',
    'सन्धि',
  ],
};

// Longest cues are matched (and removed) first, so "word order" never counts as "word".
const cuesLongestFirst = CATEGORIES.flatMap((category) =>
  cues[category].map((cue) => ({ cue, category })),
).sort((a, b) => b.cue.length - a.cue.length);

function cueScores(explanation: string): Record<Category, number> {
  let rest = explanation.toLowerCase();
  const scores: Record<Category, number> = { grammar: 0, vocabulary: 0, phrasing: 0 };
  for (const { cue, category } of cuesLongestFirst) {
    const parts = rest.split(cue);
    scores[category] += parts.length - 1;
    // The space keeps the text on either side of a removed cue from joining into a new one. "More
    // natural word order" scores one for phrasing and one for grammar, with no "natural" or "word"
    // left to count.
    rest = parts.join(' ');
  }
  return scores;
}

function words(text: string): string[] {
  // Combining marks stay inside words, since Devanagari vowel signs would otherwise split them.
  return text
    .toLowerCase()
    .split(/[^\p{L}\p{M}\p{N}']+/u)
    .filter((word) => word !== '');
}

function sharedPrefixLength(a: string, b: string): number {
  let length = 0;
  while (length < a.length && length < b.length && a[length] === b[length]) length += 1;
  return length;
}

/** What the change itself suggests when the explanation does not say. */
function categoryFromPhrases(original: string, corrected: string): Category {
  const before = words(original);
  const after = words(corrected);
  const removed = before.filter((word) => !after.includes(word));
  const added = after.filter((word) => !before.includes(word));
  if (removed.length === 0 && added.length === 0) {
    // The same words in the same order differ only in case, punctuation or spacing; otherwise they
    // were moved or repeated.
    return before.join(' ') === after.join(' ') ? 'grammar' : 'phrasing';
  }
  if (removed.length + added.length >= 4) return 'phrasing';
  const [from, to] = [removed[0], added[0]];
  // "go" to "goes" shares two letters, all of the shorter word, so it is grammar; "big" to "large"
  // shares none, so it is vocabulary.
  if (removed.length === 1 && added.length === 1 && from && to) {
    // One word swapped: a different form of the same word is grammar, another word is vocabulary.
    return sharedPrefixLength(from, to) >= Math.min(3, from.length, to.length) ? 'grammar' : 'vocabulary';
  }
  return 'grammar';
}

export function classifyCorrection(correction: Correction): Category {
  const scores = cueScores(correction.explanation);
  const best = Math.max(...CATEGORIES.map((category) => scores[category]));
  const fromPhrases = categoryFromPhrases(correction.original, correction.corrected);
  // On a tie between cue scores, the category the phrases suggest wins if it is among the best;
  // otherwise the first in `CATEGORIES` order does.
  if (best === 0 || scores[fromPhrases] === best) return fromPhrases;
  return CATEGORIES.find((category) => scores[category] === best) ?? fromPhrases;
}

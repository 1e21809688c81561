import {
  CORRECTION_CATEGORIES,
  type Correction,
  type CorrectionCategory as Category,
  distinctCorrections,
  encouragementFor,
  type LanguageCode,
  type SessionSummary,
} from '@kelvaro/contract';
import { classifyCorrection } from './classifier.js';
import type { CategorySorter } from './geminiSorter.js';

/**
 * `learnerHeard`: the session holds something the learner said. `modelAllowed` is asked only
 * when the text model would be used, and spends its budget.
 */
export type Summariser = (
  corrections: Correction[],
  language: LanguageCode,
  learnerHeard: boolean,
  modelAllowed?: () => Promise<boolean>,
) => Promise<SessionSummary>;

const categoryLabels: Record<Category, string> = {
  grammar: 'Grammar',
  vocabulary: 'Vocabulary',
  phrasing: 'Phrasing',
  pronunciation: 'Pronunciation',
};

function areasToImprove(counts: Record<Category, number>): string[] {
  return CORRECTION_CATEGORIES.filter((category) => counts[category] > 0)
    .sort((a, b) => counts[b] - counts[a])
    .map((category) => {
      const count = counts[category];
      return `${categoryLabels[category]}: ${count} note${count === 1 ? '' : 's'}`;
    });
}

function buildSummary(
  corrections: Correction[],
  categories: Category[],
  language: LanguageCode,
  learnerHeard: boolean,
): SessionSummary {
  const inCategory = (category: Category) => corrections.filter((_, index) => categories[index] === category);
  const sorted = Object.fromEntries(
    CORRECTION_CATEGORIES.map((category) => [category, inCategory(category)]),
  ) as Record<Category, Correction[]>;
  const counts = Object.fromEntries(
    CORRECTION_CATEGORIES.map((category) => [category, sorted[category].length]),
  );
  return {
    totalCorrections: corrections.length,
    encouragement: encouragementFor(language, corrections.length, learnerHeard),
    grammarCorrections: sorted.grammar,
    vocabularyCorrections: sorted.vocabulary,
    phrasingCorrections: sorted.phrasing,
    pronunciationCorrections: sorted.pronunciation,
    areasToImprove: areasToImprove(counts as Record<Category, number>),
  };
}

/**
 * A correction keeps the category the live model gave it. The others are sorted by the text
 * model when one is configured, they fit in `maxPromptBytes`, its budget allows and it answers
 * in time, and by the built-in classifier otherwise.
 */
export function createSummariser(
  modelSorter: CategorySorter | undefined,
  maxPromptBytes: number,
): Summariser {
  return async (given, language, learnerHeard, modelAllowed = async () => true) => {
    // A correction made again is one note, as the notebook files it.
    const corrections = distinctCorrections(given);
    const unsorted = corrections.filter((correction) => correction.category === undefined);
    const fits = Buffer.byteLength(JSON.stringify(unsorted)) <= maxPromptBytes;
    const useModel = modelSorter && fits && unsorted.length > 0 && (await modelAllowed());
    const fromModel = useModel ? await modelSorter(unsorted) : undefined;
    const sorted = fromModel ?? unsorted.map(classifyCorrection);
    let next = 0;
    const categories = corrections.map((correction) => correction.category ?? sorted[next++] ?? 'grammar');
    return buildSummary(corrections, categories, language, learnerHeard);
  };
}

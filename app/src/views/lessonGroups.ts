import { doneLessonsAnswer } from '@kelvaro/contract';

import type { ApiRequest } from '@/account/apiClient';
import type { LanguageCode, Lesson } from '@/content/types';
import type { Loaded } from '@/lib/load';

const UNREADABLE = 'The lessons you have done could not be read.';

/** How many key phrases a lesson card shows as chips. */
const CHIPS_SHOWN = 3;

export interface LessonCardView {
  lesson: Lesson;
  /** The first key phrases of the target-language record, shown as chips. */
  chips: readonly string[];
  /** Key phrases left over after the chips; 0 when none. */
  moreCount: number;
  /** The coach wrapped this lesson up once. */
  done: boolean;
}

export interface LessonGroup {
  module: 1 | 2;
  heading: string;
  cards: LessonCardView[];
}

const moduleHeadings: Record<LanguageCode, Record<1 | 2, string>> = {
  en: { 1: 'Survival English', 2: 'Daily Life' },
  hi: { 1: 'Survival Hindi', 2: 'Daily Life' },
  sa: { 1: 'Survival Sanskrit', 2: 'Daily Life' },
};

/** The heading of a module; a target outside the table gets the English headings. */
export function moduleHeading(target: string, module: 1 | 2): string {
  return (moduleHeadings[target as LanguageCode] ?? moduleHeadings.en)[module];
}

/** Splits key phrases into the chips shown and the count of the rest. */
export function keyPhraseChips(phrases: readonly string[]): Pick<LessonCardView, 'chips' | 'moreCount'> {
  return { chips: phrases.slice(0, CHIPS_SHOWN), moreCount: Math.max(0, phrases.length - CHIPS_SHOWN) };
}

/**
 * The two module groups of the Lessons list, in English list order. Each card carries the key
 * phrases of the target-language record of the same id, or the English ones when it has none.
 */
export function buildLessonGroups(
  englishLessons: readonly Lesson[],
  targetLessons: readonly Lesson[],
  target: string,
  done: ReadonlySet<string> = new Set(),
): LessonGroup[] {
  const targetById = new Map(targetLessons.map((lesson) => [lesson.id, lesson]));
  return ([1, 2] as const).map((module) => ({
    module,
    heading: moduleHeading(target, module),
    cards: englishLessons
      .filter((lesson) => lesson.module === module)
      .map((lesson) => ({
        lesson,
        ...keyPhraseChips((targetById.get(lesson.id) ?? lesson).keyPhrases),
        done: done.has(lesson.id),
      })),
  }));
}

/** The first lesson of the course not done yet, shown first; undefined once all are done. */
export function nextLesson(groups: readonly LessonGroup[]): LessonCardView | undefined {
  const cards = groups.flatMap((group) => group.cards);
  // Only once a lesson is done is there a path to show the next step of.
  if (!cards.some((card) => card.done)) return undefined;
  return [...cards].sort((a, b) => a.lesson.order - b.lesson.order).find((card) => !card.done);
}

/** The finished lessons' ids, as the backend answers them. */
export async function fetchDoneLessons(request: ApiRequest): Promise<Loaded<ReadonlySet<string>>> {
  const result = await request('/lessons/done', { answer: doneLessonsAnswer, unreadable: UNREADABLE });
  return result.error === undefined ? { data: new Set(result.data.lessonIds) } : { error: result.error };
}

// Lookups over the compiled-in practice catalogs. Every language's lists hold the same ids in
// the same order, so an id taken from the English list resolves in the other two.
import * as en from './catalogs/en';
import * as hi from './catalogs/hi';
import * as sa from './catalogs/sa';
import type { LanguageCode, Lesson, Scenario, Topic } from './types';

type CatalogTable<T> = ReadonlyMap<string, readonly T[]>;

/** Freezes the list, its records and their list fields in place: lookups hand out references. */
function frozen<T extends object>(list: readonly T[]): readonly T[] {
  for (const record of list) {
    for (const value of Object.values(record)) {
      if (Array.isArray(value)) Object.freeze(value);
    }
    Object.freeze(record);
  }
  return Object.freeze(list);
}

function table<T extends object>(lists: Record<LanguageCode, readonly T[]>): CatalogTable<T> {
  return new Map(Object.entries(lists).map(([code, list]) => [code, frozen(list)]));
}

const scenarioTable = table<Scenario>({ en: en.scenarios, hi: hi.scenarios, sa: sa.scenarios });
const topicTable = table<Topic>({ en: en.topics, hi: hi.topics, sa: sa.topics });
const lessonTable = table<Lesson>({ en: en.lessons, hi: hi.lessons, sa: sa.lessons });

export const scenarios: readonly Scenario[] = en.scenarios;
export const topics: readonly Topic[] = en.topics;
export const lessons: readonly Lesson[] = en.lessons;

/** The list for the language; any code without a non-empty list gets the English one. */
function listFor<T>(catalog: CatalogTable<T>, english: readonly T[], language: string): readonly T[] {
  const list = catalog.get(language);
  return list !== undefined && list.length > 0 ? list : english;
}

function findById<T extends { readonly id: string }>(
  list: readonly T[],
  id: string | undefined,
): T | undefined {
  return id ? list.find((record) => record.id === id) : undefined;
}

export function getScenarios(language: string = 'en'): readonly Scenario[] {
  return listFor(scenarioTable, scenarios, language);
}

export function getTopics(language: string = 'en'): readonly Topic[] {
  return listFor(topicTable, topics, language);
}

export function getLessons(language: string = 'en'): readonly Lesson[] {
  return listFor(lessonTable, lessons, language);
}

export function getScenarioById(id: string | undefined, language: string = 'en'): Scenario | undefined {
  return findById(getScenarios(language), id);
}

export function getTopicById(id: string | undefined, language: string = 'en'): Topic | undefined {
  return findById(getTopics(language), id);
}

export function getLessonById(id: string | undefined, language: string = 'en'): Lesson | undefined {
  return findById(getLessons(language), id);
}

/** The lesson whose order follows the given lesson's, found by number rather than list place. */
export function getNextLesson(id: string | undefined, language: string = 'en'): Lesson | undefined {
  const list = getLessons(language);
  const current = findById(list, id);
  if (current === undefined) return undefined;
  return list.find((lesson) => lesson.order === current.order + 1);
}

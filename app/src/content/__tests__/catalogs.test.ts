/*
 * Checks the scenario, topic and lesson lists and the lookups over them. The English lists are the
 * reference: their rows are written out here, and the Hindi and Sanskrit lists are compared with
 * them. After that come the record shapes in all three languages, the choice of a list by
 * language, the lookup by id and the step to the next lesson. The tests only read the shared
 * lists, so they do not depend on the order they run in.
 */
import {
  getLessonById,
  getLessons,
  getNextLesson,
  getScenarioById,
  getScenarios,
  getTopicById,
  getTopics,
  lessons,
  scenarios,
  topics,
} from '../catalogs';
import type { LanguageCode } from '../types';

/**
 * English is left out because it is what these are compared with.
 */
const otherLanguages: readonly LanguageCode[] = ['hi', 'sa'];
/**
 * Unanchored, so one Devanagari character is enough to match. Texts with digits or punctuation
 * still pass, and the Latin pattern below catches mixed ones.
 */
const devanagari = /[\u0900-\u097F]/;
const latin = /[A-Za-z]/;

describe('fixed catalog rows', () => {
  it('lists the scenarios with their ids, English titles and difficulties in order', () => {
    // Comparing whole rows pins the order as well as the values, so adding, moving or renaming a
    // scenario means changing this table too.
    expect(scenarios.map(({ id, title, difficulty }) => [id, title, difficulty])).toEqual([
      ['job-interview', 'Job Interview', 'Intermediate'],
      ['restaurant-order', 'Restaurant Order', 'Beginner'],
      ['airport-checkin', 'Airport Check-in', 'Beginner'],
      ['business-meeting', 'Business Meeting', 'Advanced'],
      ['doctor-visit', 'Doctor Visit', 'Intermediate'],
      ['phone-call', 'Phone Call', 'Intermediate'],
    ]);
  });

  it('lists the topics with their ids, English titles and difficulties in order', () => {
    expect(topics.map(({ id, title, difficulty }) => [id, title, difficulty])).toEqual([
      ['technology', 'Technology', 'Intermediate'],
      ['travel', 'Travel', 'Beginner'],
      ['food-culture', 'Food & Culture', 'Beginner'],
      ['current-events', 'Current Events', 'Advanced'],
      ['sports', 'Sports', 'Beginner'],
      ['movies-entertainment', 'Movies & Entertainment', 'Intermediate'],
    ]);
  });

  it('lists the lessons with their order, id, module, English title and key-phrase count', () => {
    // Module 1 covers orders 1 to 6 and module 2 covers 7 to 12. The counts in the last column add
    // up to 63 key phrases.
    expect(lessons.map((l) => [l.order, l.id, l.module, l.title, l.keyPhrases.length])).toEqual([
      [1, 'greetings', 1, 'Greetings & Introductions', 5],
      [2, 'basic-responses', 1, 'Yes, No & Basic Responses', 6],
      [3, 'numbers', 1, 'Numbers & Counting', 6],
      [4, 'asking-help', 1, 'Asking for Help', 4],
      [5, 'food-drink', 1, 'Food & Drink', 6],
      [6, 'directions', 1, 'Directions & Places', 5],
      [7, 'family', 2, 'Family & People', 6],
      [8, 'time-days', 2, 'Time & Days', 5],
      [9, 'weather', 2, 'Weather & Seasons', 5],
      [10, 'shopping', 2, 'Shopping', 5],
      [11, 'transportation', 2, 'Transportation', 6],
      [12, 'phone', 2, 'Phone & Communication', 4],
    ]);
  });

  it('reads every English role after "You are" as a noun phrase with its article', () => {
    // Wants a lower-case article, a space and a lower-case letter: "a hotel clerk" passes, while
    // "the clerk" and "A clerk" fail.
    for (const scenario of scenarios) expect(scenario.aiRole).toMatch(/^(a|an) [a-z]/);
  });
});

describe.each(otherLanguages)('the %s lists run parallel to the English ones', (language) => {
  it('has the same scenario ids, difficulties and type in the same order', () => {
    // Keeps only the fields that must not vary by language, so translated titles and descriptions
    // do not count as differences.
    const shape = (list: typeof scenarios) => list.map(({ id, difficulty, type }) => [id, difficulty, type]);
    expect(shape(getScenarios(language))).toEqual(shape(scenarios));
  });

  it('has the same topic ids, difficulties and type in the same order', () => {
    const shape = (list: typeof topics) => list.map(({ id, difficulty, type }) => [id, difficulty, type]);
    expect(shape(getTopics(language))).toEqual(shape(topics));
  });

  it('has the same lesson ids, modules, orders and key-phrase counts in the same order', () => {
    // Compares the number of key phrases and not the phrases, since those are translated.
    const shape = (list: typeof lessons) =>
      list.map(({ id, module, order, keyPhrases }) => [id, module, order, keyPhrases.length]);
    expect(shape(getLessons(language))).toEqual(shape(lessons));
  });

  it('writes every text in Devanagari, with no Latin letters', () => {
    // Gathers the translated fields into one flat list; ids, difficulties and types stay out
    // because they are the same in each language.
    const texts = [
      ...getScenarios(language).flatMap((s) => [s.title, s.description, s.aiRole, s.openingLine]),
      ...getTopics(language).flatMap((t) => [t.title, t.description, ...t.guidingQuestions]),
      ...getLessons(language).flatMap((l) => [l.title, l.description, ...l.keyPhrases]),
    ];
    // Guards against a field dropping out unnoticed: 24 scenario texts, 30 topic texts, 24 lesson
    // titles and descriptions and 63 key phrases make 141. A topic counts five, its title,
    // description and three questions.
    expect(texts).toHaveLength(6 * 4 + 6 * 5 + 12 * 2 + lessons.reduce((n, l) => n + l.keyPhrases.length, 0));
    for (const text of texts) {
      expect(text).toMatch(devanagari);
      expect(text).not.toMatch(latin);
    }
  });
});

// English is included here, because these rules concern each list on its own and not its likeness
// to another.
describe.each<LanguageCode>(['en', 'hi', 'sa'])('record shapes in %s', (language) => {
  it('keeps ids unique and lesson orders running 1 to 12', () => {
    for (const list of [getScenarios(language), getTopics(language), getLessons(language)]) {
      // A set drops duplicates, so a repeated id makes it smaller than the list. Ids are compared
      // within one list only; a scenario and a topic could share one.
      expect(new Set(list.map((record) => record.id)).size).toBe(list.length);
    }
    expect(getLessons(language).map((lesson) => lesson.order)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);
  });

  it('gives each topic three one-sentence questions ending in "?"', () => {
    for (const topic of getTopics(language)) {
      expect(topic.guidingQuestions).toHaveLength(3);
      // Allows no full stop, danda or earlier question mark, so "Why? Where?" fails and a single
      // question passes.
      for (const question of topic.guidingQuestions) expect(question).toMatch(/^[^?.।]+\?$/);
    }
  });

  it('gives each description as one sentence', () => {
    const all = [...getScenarios(language), ...getTopics(language), ...getLessons(language)];
    // A full stop inside the sentence is accepted when no space follows it: "Meet at 9.30 today."
    // passes, but "Sit down. Order tea." fails at the stop before the space.
    for (const { description } of all) expect(description).toMatch(/^[^.।!?]+(?:\.(?! )[^.।!?]*)*[.।]$/);
  });

  it('gives each lesson four to six non-empty key phrases', () => {
    for (const { keyPhrases } of getLessons(language)) {
      // The limits match the counts in the English table, where the shortest lessons have four
      // phrases and the longest six.
      expect(keyPhrases.length).toBeGreaterThanOrEqual(4);
      expect(keyPhrases.length).toBeLessThanOrEqual(6);
      for (const phrase of keyPhrases) expect(phrase.trim()).toBe(phrase);
    }
  });

  it('gives every scenario a role and an opening line of one to three sentences', () => {
    for (const { aiRole, openingLine } of getScenarios(language)) {
      expect(aiRole.length).toBeGreaterThan(0);
      // Splits at white space that follows closing punctuation. The lookbehind leaves the mark on
      // its sentence, so "Hello! How are you?" gives two parts.
      const sentences = openingLine.split(/(?<=[.!?।])\s+/);
      expect(sentences.length).toBeGreaterThanOrEqual(1);
      expect(sentences.length).toBeLessThanOrEqual(3);
    }
  });
});

describe('list lookup', () => {
  // "EN" shows that codes are case-sensitive. "toString" and "__proto__" are names every plain
  // object inherits, so a lookup that did not check for own keys would return something other than
  // a list.
  it.each([undefined, 'en', '', 'fr', 'EN', 'toString', '__proto__'])(
    'gives the English lists for %p',
    (language) => {
      // `toBe` asks for the very same array, so an equal copy would fail.
      expect(getScenarios(language)).toBe(scenarios);
      expect(getTopics(language)).toBe(topics);
      expect(getLessons(language)).toBe(lessons);
    },
  );

  it('gives the Hindi list for "hi", not the English one', () => {
    // The fallback is silent, so a missing Hindi list would return the English one; this and the
    // script check below rule that out.
    expect(getScenarios('hi')).not.toBe(scenarios);
    expect(getScenarios('hi')[0]?.title).toMatch(devanagari);
  });

  it('hands out frozen data that cannot be changed', () => {
    // `Object.freeze` is shallow, so the list, the record and its inner array are each checked
    // separately.
    const lesson = getLessons('sa')[0];
    expect(Object.isFrozen(getLessons('sa'))).toBe(true);
    expect(Object.isFrozen(lesson)).toBe(true);
    expect(Object.isFrozen(lesson?.keyPhrases)).toBe(true);
    expect(Object.isFrozen(getTopics('hi')[0]?.guidingQuestions)).toBe(true);
  });
});

describe('lookup by id', () => {
  it('finds the Sanskrit job interview with its difficulty', () => {
    const scenario = getScenarioById('job-interview', 'sa');
    // The record found must be the one held in the list, not a copy of it.
    expect(scenario).toBe(getScenarios('sa')[0]);
    expect(scenario?.aiRole).toMatch(devanagari);
    expect(scenario?.difficulty).toBe('Intermediate');
  });

  // Ids have to match exactly: a capital letter or a trailing space is enough to miss.
  // "technology" is a topic's id, so it finds nothing among the scenarios.
  it.each([
    ['Job-interview', 'en'],
    ['job-interview ', 'hi'],
    ['', 'en'],
    [undefined, 'sa'],
    ['technology', 'en'],
  ])('gives none for %p in %s', (id, language) => {
    expect(getScenarioById(id, language)).toBeUndefined();
  });

  it('falls back to the English topic for a code without a list', () => {
    // An unknown code and an omitted one both lead to the English record.
    expect(getTopicById('technology', 'de')).toBe(topics[0]);
    expect(getTopicById('technology')).toBe(topics[0]);
  });

  it.each(otherLanguages)(
    'resolves every English lesson id in %s with the same module and order',
    (language) => {
      for (const english of lessons) {
        const lesson = getLessonById(english.id, language);
        expect(lesson).toBeDefined();
        // Without this a fallback to English would go unnoticed, because the module, order and
        // phrase count below are equal in both languages.
        expect(lesson).not.toBe(english);
        expect([lesson?.module, lesson?.order, lesson?.keyPhrases.length]).toEqual([
          english.module,
          english.order,
          english.keyPhrases.length,
        ]);
      }
    },
  );
});

describe('getNextLesson', () => {
  it('runs on from the first module into the second', () => {
    // "directions" is order 6, the last of module 1, so the step has to cross into module 2 and
    // stay in Hindi.
    const next = getNextLesson('directions', 'hi');
    expect(next).toBe(getLessonById('family', 'hi'));
    expect([next?.order, next?.module]).toEqual([7, 2]);
  });

  it('follows the order number through the whole course', () => {
    // The last lesson is left out as it has no successor. The remaining eleven must give the ids
    // of lessons 2 to 12, from "greetings" leading to "basic-responses" up to "transportation"
    // leading to "phone".
    const ids = lessons.slice(0, -1).map((lesson) => getNextLesson(lesson.id, 'sa')?.id);
    expect(ids).toEqual(lessons.slice(1).map((lesson) => lesson.id));
  });

  // "phone" is order 12, the end of the course, so nothing follows and it does not wrap round to
  // the first lesson. An unknown id gives none as well, not the start of the course.
  it.each([
    ['phone', 'en'],
    ['phone', 'sa'],
    ['no-such-lesson', 'en'],
    ['', 'hi'],
  ])('gives none after %p in %s', (id, language) => {
    expect(getNextLesson(id, language)).toBeUndefined();
  });
});

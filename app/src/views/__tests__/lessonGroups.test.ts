/*
 * Pins how a flat list of lessons becomes the grouped cards of the lesson screen. The groups are
 * built from the English list, the target language's list lends its key phrases by id, and a set
 * of done ids marks the cards. The next lesson is then read from the finished groups, so it
 * depends on their order and on those marks.
 */
import type { Lesson } from '@/content/types';

import { buildLessonGroups, keyPhraseChips, moduleHeading, nextLesson } from '../lessonGroups';

function lesson(id: string, module: 1 | 2, order: number, keyPhrases: string[]): Lesson {
  return { id, title: `Title ${id}`, description: `About ${id}`, module, order, keyPhrases };
}

/**
 * The modules are interleaved on purpose, so grouping has to gather them. The cast lets "stray"
 * carry module 3, which has no group.
 */
const english = [
  lesson('greetings', 1, 1, ['Hello', 'Good morning', 'Goodbye', 'See you']),
  lesson('family', 2, 3, ['Mother', 'Father', 'Sister', 'Brother', 'Son', 'Daughter']),
  lesson('numbers', 1, 2, ['One', 'Two', 'Three']),
  lesson('stray', 3 as 1, 4, ['Odd']),
];

describe('keyPhraseChips', () => {
  // At most three chips are shown and the rest are counted: 5 phrases give 3 chips and +2.
  it.each([
    [3, 3, 0],
    [4, 3, 1],
    [5, 3, 2],
    [6, 3, 3],
  ])('%i phrases give %i chips and +%i', (count, chips, more) => {
    const result = keyPhraseChips(Array.from({ length: count }, (_, i) => `p${i}`));
    expect([result.chips.length, result.moreCount]).toEqual([chips, more]);
  });
});

describe('buildLessonGroups', () => {
  it('groups modules 1 then 2 in list order and drops other module numbers', () => {
    const groups = buildLessonGroups(english, [], 'en');
    expect(
      groups.map((group) => [group.module, group.heading, group.cards.map((card) => card.lesson.id)]),
    ).toEqual([
      [1, 'Survival English', ['greetings', 'numbers']],
      [2, 'Daily Life', ['family']],
    ]);
  });

  it('takes chips from the target record of the same id, else from the English record', () => {
    // Only "greetings" has a Hindi record. Its card keeps the English title but shows Hindi chips,
    // 3 of 5 with 2 more, while "family" falls back to the English phrases.
    const hindi = [lesson('greetings', 1, 1, ['नमस्ते', 'सुप्रभात', 'अलविदा', 'फिर मिलेंगे', 'धन्यवाद'])];
    const [first, second] = buildLessonGroups(english, hindi, 'hi');
    expect(first?.heading).toBe('Survival Hindi');
    expect(first?.cards[0]).toMatchObject({
      lesson: { title: 'Title greetings' },
      chips: ['नमस्ते', 'सुप्रभात', 'अलविदा'],
      moreCount: 2,
    });
    expect(second?.cards[0]).toMatchObject({ chips: ['Mother', 'Father', 'Sister'], moreCount: 3 });
  });
});

describe('lessons done and the next one', () => {
  // With nothing done there is no next lesson. After that it is the first card not done in group
  // order, even an earlier one: with only "numbers" done, "greetings" comes next. "stray" has no
  // card, so it is neither marked nor offered.
  it.each<[string[], string[], string | undefined]>([
    [[], [], undefined],
    [['greetings'], ['greetings'], 'numbers'],
    [['numbers'], ['numbers'], 'greetings'],
    [['greetings', 'numbers'], ['greetings', 'numbers'], 'family'],
    [['greetings', 'numbers', 'family', 'stray'], ['greetings', 'numbers', 'family'], undefined],
  ])('with %j done, marks %j and puts %p first', (doneIds, marked, next) => {
    const groups = buildLessonGroups(english, [], 'en', new Set(doneIds));
    const cards = groups.flatMap((group) => group.cards);
    expect(cards.filter((card) => card.done).map((card) => card.lesson.id)).toEqual(marked);
    expect(nextLesson(groups)?.lesson.id).toBe(next);
  });
});

describe('moduleHeading', () => {
  // Only module 1 names the language; the unknown code "xx" reads as English.
  it.each([
    ['sa', 1, 'Survival Sanskrit'],
    ['sa', 2, 'Daily Life'],
    ['xx', 1, 'Survival English'],
  ] as const)('%s module %i is %s', (target, module, heading) => {
    expect(moduleHeading(target, module)).toBe(heading);
  });
});

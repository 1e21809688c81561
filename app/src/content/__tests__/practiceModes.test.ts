/*
 * Pins how a session is named and how the practice cards are listed. `sessionName` is driven
 * through known, missing and unknown modes and items, where the result must fall back to a general
 * name and not fail. `hubCards` is compared across targets to show that the language reaches a
 * single lede.
 */
import { hubCards, practiceModes, sessionName } from '../practiceModes';

/**
 * Has to equal the role in the English catalogue word for word.
 */
const jobInterviewRole = 'a hiring manager conducting a job interview for a marketing coordinator position';

describe('sessionName', () => {
  // Each row is mode, session and expected name. `constructor` is there because plain objects
  // inherit a property of that name, so a bare lookup would find a function instead of falling
  // back to Free Chat. An unknown item id keeps its mode's label as the title.
  it.each([
    ['free', {}, { label: 'Free Chat', title: 'Free Chat', icon: 'format-quote-close' }],
    [undefined, {}, { label: 'Free Chat', title: 'Free Chat', icon: 'format-quote-close' }],
    ['', {}, { label: 'Free Chat', title: 'Free Chat', icon: 'format-quote-close' }],
    ['constructor', {}, { label: 'Free Chat', title: 'Free Chat', icon: 'format-quote-close' }],
    [
      'structured',
      { itemId: 'job-interview' },
      { label: 'Scenario', title: 'Job Interview', role: jobInterviewRole, icon: 'theater' },
    ],
    ['structured', { itemId: 'no-such-scenario' }, { label: 'Scenario', title: 'Scenario', icon: 'theater' }],
    ['structured', {}, { label: 'Scenario', title: 'Scenario', icon: 'theater' }],
    [
      'topic',
      { itemId: 'food-culture' },
      { label: 'Topic', title: 'Food & Culture', icon: 'book-open-variant' },
    ],
    // A scenario id names nothing in the lessons.
    ['learn', { itemId: 'job-interview' }, { label: 'Lesson', title: 'Lesson', icon: 'school-outline' }],
    [
      'learn',
      { itemId: 'greetings' },
      { label: 'Lesson', title: 'Greetings & Introductions', icon: 'school-outline' },
    ],
    ['bilingual', { itemId: 'job-interview' }, { label: 'Bilingual', title: 'Bilingual', icon: 'translate' }],
    ['review', {}, { label: 'Review', title: 'Review', icon: 'cards-outline' }],
    [
      'translator',
      { nativeLanguage: 'Hindi', theirLanguage: 'French' },
      { label: 'Translator', title: 'Hindi ↔ French', icon: 'forum-outline' },
    ],
    [
      'translator',
      { nativeLanguage: 'Hindi' },
      { label: 'Translator', title: 'Translator', icon: 'forum-outline' },
    ],
  ])('mode %j with %j', (mode, session, name) => {
    // `toEqual` ignores undefined properties, so rows without `role` accept a result where it is
    // absent or undefined.
    expect(sessionName(mode, session)).toEqual(name);
  });

  it('gives every mode an icon of its own', () => {
    const icons = Object.values(practiceModes).map((mode) => mode.icon);
    // A set drops duplicates, so two modes sharing an icon would make it smaller than the list.
    expect(new Set(icons).size).toBe(icons.length);
  });
});

describe('hubCards', () => {
  // `xx` stands for an unknown code, which is named as English.
  it.each([
    ['en', 'English'],
    ['hi', 'Hindi'],
    ['sa', 'Sanskrit'],
    ['xx', 'English'],
  ])('for %s names %s in the Bilingual lede and nowhere else changes', (target, name) => {
    const cards = hubCards(target);
    expect(cards.find((card) => card.id === 'bilingual')?.lede).toBe(
      `Switch freely between ${name} and your native tongue. Practice without pressure.`,
    );
    // Puts `true` in place of the Bilingual lede and keeps the other values, so two lists compare
    // equal exactly when they differ in nothing else.
    const withoutBilingualLede = (list: typeof cards) =>
      list.map(({ id, title, kicker, icon, route, lede }) => [
        id,
        title,
        kicker,
        icon,
        route,
        id === 'bilingual' || lede,
      ]);
    expect(withoutBilingualLede(cards)).toEqual(withoutBilingualLede(hubCards('en')));
  });

  it('gives the six cards in order with their routes, the translator left to Home', () => {
    // The array comparison fixes the order and the number of cards too, so a seventh card fails
    // here.
    expect(hubCards('en').map(({ title, route }) => [title, route])).toEqual([
      ['Learn', '/lessons'],
      ['Bilingual', '/conversation?mode=bilingual'],
      ['Free Chat', '/conversation?mode=free'],
      ['Scenarios', '/scenarios'],
      ['Topics', '/topics'],
      ['Review', '/review'],
    ]);
  });
});

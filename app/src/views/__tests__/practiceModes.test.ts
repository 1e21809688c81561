/*
 * Checks the practice cards built for a target language: their order, their routes, and that the
 * language alters only one sentence.
 */
import { buildModes } from '../practiceModes';

describe('buildModes', () => {
  // The code 'xx' is unknown and falls back to English.
  it.each([
    ['en', 'English'],
    ['hi', 'Hindi'],
    ['sa', 'Sanskrit'],
    ['xx', 'English'],
  ])('for %s names %s in the Bilingual lede and nowhere else changes', (target, name) => {
    const modes = buildModes(target);
    expect(modes.find((mode) => mode.title === 'Bilingual')?.lede).toBe(
      `Switch freely between ${name} and your native tongue. Practice without pressure.`,
    );
    // Puts true in place of the Bilingual lede, so that one expected difference drops out and the
    // remaining fields can be compared with the English cards.
    const withoutLede = (cards: typeof modes) =>
      cards.map(({ title, kicker, icon, route, lede }) => [
        title,
        kicker,
        icon,
        route,
        title === 'Bilingual' || lede,
      ]);
    expect(withoutLede(modes)).toEqual(withoutLede(buildModes('en')));
  });

  it('gives the six cards in order with their routes', () => {
    expect(buildModes('en').map(({ title, route }) => [title, route])).toEqual([
      ['Learn', '/lessons'],
      ['Bilingual', '/conversation?mode=bilingual'],
      ['Free Chat', '/conversation?mode=free'],
      ['Scenarios', '/scenarios'],
      ['Topics', '/topics'],
      ['Review', '/review'],
    ]);
  });
});

/*
 * Checks that a monogram takes at most two initials, that a doubled space leaves just the first,
 * and that a missing name gives "?".
 */
import { buildMonogram } from '../monogram';

describe('buildMonogram', () => {
  it.each([
    ['ab cd', 'AC'],
    ['solo', 'S'],
    ['ab cd ef', 'AC'],
    ['ab  cd', 'A'],
    [' ab', 'A'],
    ['', '?'],
    [undefined, '?'],
  ])('%j gives %j', (name, monogram) => {
    expect(buildMonogram(name)).toBe(monogram);
  });
});

/*
 * Checks that only a count of one takes the singular, so zero reads "0 notes".
 */
import { countOf } from '../plural';

describe('countOf', () => {
  it.each([
    [0, '0 notes'],
    [1, '1 note'],
    [2, '2 notes'],
  ])('%i', (count, text) => {
    expect(countOf(count, 'note')).toBe(text);
  });
});

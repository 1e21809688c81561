/*
 * Checks the greeting by hour, the long date and the name shown for a learner, with both sides of
 * the noon and 17:00 boundaries covered.
 */
import { formatLongDate } from '@/lib/dates';
import { buildGreeting, displayName } from '../greeting';

describe('buildGreeting', () => {
  it.each([
    ['00:30', 0, 30, 'Good morning'],
    ['11:59', 11, 59, 'Good morning'],
    ['12:00', 12, 0, 'Good afternoon'],
    ['16:59', 16, 59, 'Good afternoon'],
    ['17:00', 17, 0, 'Good evening'],
    ['23:59', 23, 59, 'Good evening'],
  ])('at %s local time says %s', (_label, hour, minute, expected) => {
    // Built from local parts, with month 0 for January, so the result does not depend on the
    // machine's time zone.
    expect(buildGreeting(new Date(2026, 0, 5, hour, minute))).toBe(expected);
  });
});

describe('formatLongDate', () => {
  it('writes the long weekday, long month and day number of the local date', () => {
    expect(formatLongDate(new Date(2026, 0, 5, 23, 50))).toBe('Monday, January 5');
  });
});

describe('displayName', () => {
  it.each([
    ['Asha', 'Asha'],
    ['', 'Reader'],
    [undefined, 'Reader'],
  ])('%p reads %p', (name, expected) => {
    expect(displayName(name)).toBe(expected);
  });
});

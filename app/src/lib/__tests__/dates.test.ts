/*
 * Checks that dates and times are formatted in the zone passed in, whatever zone the test machine
 * uses.
 */
import { formatLongDate, formatShortDate, formatTime, toYmd } from '../dates';
import { zones } from './timeZones';

describe.each(zones)('local calendar in %s', (timeZone, offset) => {
  // Appending the zone's offset turns a wall time into an exact moment, so the expected text is
  // simply that wall time.
  const at = (wallTime: string) => new Date(`${wallTime}${offset}`);

  it('formats the time and the dates of a moment in local time', () => {
    const moment = at('2026-01-05T15:05:00');
    expect(toYmd(moment, timeZone)).toBe('2026-01-05');
    expect(formatTime(moment, timeZone)).toBe('3:05 PM');
    expect(formatLongDate(moment, timeZone)).toBe('Monday, January 5');
    expect(formatShortDate(moment, timeZone)).toBe('Monday, Jan 5');
  });

  // Hour 0 and hour 12 both read as 12, and only AM or PM tells them apart.
  it.each([
    ['00:00', '12:00 AM'],
    ['00:09', '12:09 AM'],
    ['11:59', '11:59 AM'],
    ['12:00', '12:00 PM'],
    ['23:59', '11:59 PM'],
  ])('%s reads as %s', (wallTime, text) => {
    expect(formatTime(at(`2026-01-14T${wallTime}:00`), timeZone)).toBe(text);
  });
});

// At 10:30 UTC it is 00:30 the next day at UTC+14; at 05:00 UTC it is 21:00 the day before in Los
// Angeles.
it.each([
  ['2026-03-01T10:30:00Z', '2026-03-01', '2026-03-02', '2026-03-01'],
  ['2026-03-01T05:00:00Z', '2026-03-01', '2026-03-01', '2026-02-28'],
  ['2026-12-31T23:59:00Z', '2026-12-31', '2027-01-01', '2026-12-31'],
])('%s is %s in UTC, %s at UTC+14 and %s in Los Angeles', (moment, utc, kiritimati, losAngeles) => {
  const date = new Date(moment);
  expect([toYmd(date, 'UTC'), toYmd(date, 'Pacific/Kiritimati'), toYmd(date, 'America/Los_Angeles')]).toEqual(
    [utc, kiritimati, losAngeles],
  );
});

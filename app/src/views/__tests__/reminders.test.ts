/*
 * Pins the daily reminder from its stored "HH:MM" text to the device. syncReminder is run against
 * a fake that holds at most one reminder and logs each request for leave and each change; the
 * tests compare the outcome it returns with what the fake then holds. The remaining tables cover
 * the clock helpers, which read, shift and show a time and say on which day the next reminder
 * falls.
 */
import { zones } from '@/lib/__tests__/timeZones';
import { createFakeReminders } from '@/views/__tests__/fakeReminders';

import { clockText, nextReminderLine, parseClock, shiftClock, syncReminder } from '../reminders';

describe('the daily reminder on the device', () => {
  it('schedules one reminder at the wall-clock time, with the goal in its words', async () => {
    const fake = createFakeReminders();
    expect(await syncReminder(fake.service, '19:30', 10)).toBe('scheduled');
    expect(fake.held()).toEqual({
      hour: 19,
      minute: 30,
      title: "Time for today's practice",
      body: 'Your coach is ready: 10 minutes reach your daily goal.',
    });
    // Leave has to be asked before anything is scheduled; the log keeps that order.
    expect(fake.log).toEqual(['allow', 'schedule 19:30']);
  });

  it('moves the one reminder when the time or the goal changes, and leaves it alone when nothing did', async () => {
    // Four syncs but three schedules: the time changes, then the goal, which is part of the
    // reminder's body, and the last call repeats the one before it.
    const fake = createFakeReminders();
    await syncReminder(fake.service, '19:30', 10);
    await syncReminder(fake.service, '07:05', 10);
    await syncReminder(fake.service, '07:05', 20);
    await syncReminder(fake.service, '07:05', 20);
    expect(fake.held()).toMatchObject({ hour: 7, minute: 5, body: 'Your coach is ready: 20 minutes reach your daily goal.' });
    // The fake logs bare numbers, so 07:05 appears as "7:5". The filter drops the "allow" entries.
    expect(fake.log.filter((entry) => entry.startsWith('schedule'))).toEqual([
      'schedule 19:30',
      'schedule 7:5',
      'schedule 7:5',
    ]);
  });

  // An unreadable time ends like a reminder turned off, so the one set for 19:30 does not stay
  // behind.
  it.each([
    ['turned off', null],
    ['a time the device cannot read', '25:00'],
  ])('removes the reminder when %s', async (_case, time) => {
    const fake = createFakeReminders();
    await syncReminder(fake.service, '19:30', 10);
    expect(await syncReminder(fake.service, time, 10)).toBe('off');
    expect(fake.held()).toBeNull();
  });

  it('schedules nothing without the learner leave, and clears what an earlier leave allowed', async () => {
    const refused = createFakeReminders({ allowed: false });
    expect(await syncReminder(refused.service, '19:30', 10)).toBe('not-allowed');
    expect(refused.held()).toBeNull();
    // Leave taken back in the phone's settings: the old reminder cannot stand for the new time.
    const held = { hour: 19, minute: 30, title: 'Earlier', body: 'Earlier' };
    const withdrawn = createFakeReminders({ allowed: false, held });
    expect(await syncReminder(withdrawn.service, '20:00', 10)).toBe('not-allowed');
    expect(withdrawn.held()).toBeNull();
  });

  it('does nothing where the device cannot remind', async () => {
    const web = createFakeReminders({ supported: false });
    expect(await syncReminder(web.service, '19:30', 10)).toBe('unsupported');
    // An empty log means the learner was not even asked for leave.
    expect(web.log).toEqual([]);
  });
});

describe('the reminder time', () => {
  // Hours need two digits and stop at 23, so "7:30" and "24:00" both read as null.
  it.each([
    ['19:30', { hour: 19, minute: 30 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['7:30', null],
    ['24:00', null],
    [null, null],
  ])('reads %p', (text, clock) => {
    expect(parseClock(text)).toEqual(clock);
  });

  // Minutes wrap at 1440, the length of a day: 23:45 is 1425, and 15 more gives 1440, which is
  // 00:00. Going back from 00:00 lands on 1425 again.
  it.each([
    ['19:00', 15, '19:15'],
    ['23:45', 15, '00:00'],
    ['00:00', -15, '23:45'],
  ])('moves %s by %i minutes to %s, round the clock', (from, by, to) => {
    expect(shiftClock(from, by)).toBe(to);
  });

  // Hour 0 and hour 12 both show as 12; only AM and PM tell them apart.
  it.each([
    ['00:05', '12:05 AM'],
    ['12:00', '12:00 PM'],
    ['19:30', '7:30 PM'],
  ])('shows %s as %s', (time, text) => {
    expect(clockText(time)).toBe(text);
  });

  // One moment, 13:00 in UTC: the next reminder follows the wall clock of the zone the device is in.
  const now = new Date('2027-03-01T13:00:00.000Z');
  // "Today" means the day in the given zone, not in UTC. A reminder at the current minute counts
  // as past: in Kolkata it is 18:30, so 18:30 moves to tomorrow while 18:31 is still today.
  it.each([
    [zones[0][0], '19:30', 'today'],
    [zones[0][0], '07:00', 'tomorrow'],
    [zones[1][0], '07:00', 'today'], // 03:00 there, the next day
    [zones[1][0], '02:30', 'tomorrow'],
    [zones[2][0], '07:00', 'today'], // 05:00 there
    ['Asia/Kolkata', '18:30', 'tomorrow'], // 18:30 there: the minute itself has come
    ['Asia/Kolkata', '18:31', 'today'],
  ])('in %s a reminder at %s comes %s', (zone, time, day) => {
    expect(nextReminderLine(time, now, zone)).toBe(`Next reminder ${day} at ${clockText(time)}`);
  });
});

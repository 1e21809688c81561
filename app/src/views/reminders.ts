// The daily reminder: the time the learner picked, as a wall-clock time on the device, and
// keeping the device's one reminder in step with the account's setting.
import { formatClock, localClock } from '@/lib/dates';
import type { DailyReminder, Reminders } from '@/platform/types';

/** The time offered when the learner first turns reminders on. */
export const DEFAULT_REMINDER_TIME = '19:00';
/** How far Earlier and Later move the time. */
export const REMINDER_STEP_MINUTES = 15;

const DAY_MINUTES = 24 * 60;

export interface Clock24 {
  hour: number;
  minute: number;
}

/** "HH:MM" on the 24-hour clock; null for anything else. */
export function parseClock(text: string | null | undefined): Clock24 | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text ?? '');
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

function clockOf(minutes: number): string {
  const wrapped = ((minutes % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  return `${String(Math.floor(wrapped / 60)).padStart(2, '0')}:${String(wrapped % 60).padStart(2, '0')}`;
}

/** The time moved by whole minutes, round the clock: 23:45 and 15 more is 00:00. */
export function shiftClock(text: string, minutes: number): string {
  const time = parseClock(text) ?? parseClock(DEFAULT_REMINDER_TIME)!;
  return clockOf(time.hour * 60 + time.minute + minutes);
}

/** As in "7:30 PM". */
export function clockText(text: string): string {
  const time = parseClock(text);
  return time ? formatClock(time.hour, time.minute) : '';
}

/** What the device is asked to show every day at that time, or nothing while reminders are off. */
function reminderFor(time: string | null | undefined, goalMinutes: number): DailyReminder | null {
  const clock = parseClock(time);
  if (!clock) return null;
  return {
    ...clock,
    title: "Time for today's practice",
    body: `Your coach is ready: ${goalMinutes} minutes reach your daily goal.`,
  };
}

function sameReminder(a: DailyReminder | null, b: DailyReminder | null): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export type ReminderSync = 'unsupported' | 'off' | 'not-allowed' | 'scheduled';

/**
 * Leaves the device holding exactly the reminder the setting asks for: none while it is off,
 * one at the wall-clock time otherwise. The device keeps it at that time in whatever zone it is
 * in, so a learner who travels is still reminded at their evening hour.
 */
export async function syncReminder(
  service: Reminders,
  time: string | null | undefined,
  goalMinutes: number,
): Promise<ReminderSync> {
  if (!service.supported) return 'unsupported';
  const wanted = reminderFor(time, goalMinutes);
  const held = await service.scheduled();
  if (wanted === null) {
    if (held !== null) await service.schedule(null);
    return 'off';
  }
  if (sameReminder(held, wanted)) return 'scheduled';
  if (!(await service.allow())) {
    if (held !== null) await service.schedule(null);
    return 'not-allowed';
  }
  await service.schedule(wanted);
  return 'scheduled';
}

/** "Next reminder today at 7:30 PM", or tomorrow once today's time has passed, on the device's clock. */
export function nextReminderLine(time: string, now: Date, timeZone?: string): string {
  const clock = parseClock(time);
  if (!clock) return '';
  const local = localClock(now, timeZone);
  const later = clock.hour * 60 + clock.minute > local.hour * 60 + local.minute;
  return `Next reminder ${later ? 'today' : 'tomorrow'} at ${clockText(time)}`;
}

export const REMINDERS_ON_PHONES =
  'Reminders come on the phone app: turn them on there, and your phone reminds you once a day at the time you pick. Nothing is sent to a server.';
export const REMINDERS_NOT_ALLOWED =
  "This phone does not let Kelvaro send notifications. Allow them in the phone's settings, then turn the reminder on.";

// Dates and times in the United States English forms, computed for an explicit time zone
// (the device's when none is given) so the same rules can be checked for any zone.

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export interface LocalParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 0 to 23. */
  hour: number;
  minute: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

/** Reads a date-time text; null when absent or not a date-time. */
export function parseDateTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

function localParts(date: Date, timeZone?: string): LocalParts {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(date)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    // Some engines still write midnight as 24 despite the h23 cycle.
    hour: (parts.hour ?? 0) % 24,
    minute: parts.minute ?? 0,
  };
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function ymdOf(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** The local calendar date as YYYY-MM-DD. */
export function toYmd(date: Date, timeZone?: string): string {
  const { year, month, day } = localParts(date, timeZone);
  return ymdOf(year, month, day);
}

/** The local calendar date one day before the given moment's, across month and year ends. */
export function previousDayYmd(date: Date, timeZone?: string): string {
  const { year, month, day } = localParts(date, timeZone);
  const previous = new Date(Date.UTC(year, month - 1, day - 1));
  return ymdOf(previous.getUTCFullYear(), previous.getUTCMonth() + 1, previous.getUTCDate());
}

function weekdayOf({ year, month, day }: LocalParts): string {
  return WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()] ?? '';
}

function monthOf({ month }: LocalParts): string {
  return MONTHS[month - 1] ?? '';
}

/** The wall-clock hour and minute of a moment in a zone. */
export function localClock(date: Date, timeZone?: string): { hour: number; minute: number } {
  const { hour, minute } = localParts(date, timeZone);
  return { hour, minute };
}

/** A wall-clock time as in "3:05 PM". */
export function formatClock(hour: number, minute: number): string {
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${hour12}:${pad2(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** As in "3:05 PM". */
export function formatTime(date: Date, timeZone?: string): string {
  const { hour, minute } = localParts(date, timeZone);
  return formatClock(hour, minute);
}

/** As in "Monday, January 5". */
export function formatLongDate(date: Date, timeZone?: string): string {
  const parts = localParts(date, timeZone);
  return `${weekdayOf(parts)}, ${monthOf(parts)} ${parts.day}`;
}

/** As in "Monday, Jan 5". */
export function formatShortDate(date: Date, timeZone?: string): string {
  const parts = localParts(date, timeZone);
  return `${weekdayOf(parts)}, ${monthOf(parts).slice(0, 3)} ${parts.day}`;
}

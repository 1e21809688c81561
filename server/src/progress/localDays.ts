/** One calendar day in a time zone, as the half-open span of UTC instants it covers. */
export type LocalDay = { date: string; starts: string; ends: string };

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

// Building a formatter costs far more than using one, and a year's calendar uses one a thousand times.
const formatters = new Map<string, Intl.DateTimeFormat>();

export function isTimeZone(name: string): boolean {
  try {
    formatterFor(name);
    return true;
  } catch {
    return false;
  }
}

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    if (formatters.size > 500) formatters.clear();
    formatters.set(timeZone, format);
  }
  return format;
}

function partsIn(timeZone: string, instant: number): Record<string, number> {
  const format = formatterFor(timeZone);
  return Object.fromEntries(
    format
      .formatToParts(new Date(instant))
      .filter((part) => part.type !== 'literal')
      .map((part) => [part.type, Number(part.value)]),
  );
}

/** How far the zone's wall clock is ahead of UTC at the instant, in milliseconds. */
function offsetAt(timeZone: string, instant: number): number {
  const p = partsIn(timeZone, instant);
  const wall = Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!);
  return wall - Math.floor(instant / MINUTE_MS) * MINUTE_MS;
}

/**
 * The instant the zone's clock reads midnight of that date (the first instant after it, when
 * a change skips midnight). `guess` is an offset likely in force, such as the day before's.
 */
function localMidnight(timeZone: string, wall: number, guess: number): { instant: number; offset: number } {
  let offset = guess;
  // Settle on the offset in force at the instant itself: it may differ across a change.
  for (let step = 0; step < 3; step += 1) {
    const found = offsetAt(timeZone, wall - offset);
    if (found === offset) break;
    offset = found;
  }
  return { instant: wall - offset, offset };
}

function dateOf(wall: number): string {
  return new Date(wall).toISOString().slice(0, 10);
}

// A zone's days change only at its midnights, so a calendar is built once per zone, length and day.
const calendars = new Map<string, readonly LocalDay[]>();
const CALENDARS_KEPT = 500;

/** The `count` local days ending with the one that holds `now`, oldest first. */
export function localDays(timeZone: string, now: Date, count: number): readonly LocalDay[] {
  const today = partsIn(timeZone, now.getTime());
  const key = `${timeZone} ${count} ${today.year}-${today.month}-${today.day}`;
  let calendar = calendars.get(key);
  if (!calendar) {
    calendar = Object.freeze(buildCalendar(timeZone, today, count));
    if (calendars.size >= CALENDARS_KEPT) calendars.clear();
    calendars.set(key, calendar);
  }
  return calendar;
}

function buildCalendar(timeZone: string, today: Record<string, number>, count: number): LocalDay[] {
  // Date.UTC normalises day underflow across months and years.
  const firstWall = Date.UTC(today.year!, today.month! - 1, today.day! - (count - 1));
  let offset = offsetAt(timeZone, firstWall);
  const midnights: { wall: number; instant: number }[] = [];
  for (let index = 0; index <= count; index += 1) {
    const wall = firstWall + index * DAY_MS;
    const midnight = localMidnight(timeZone, wall, offset);
    offset = midnight.offset;
    midnights.push({ wall, instant: midnight.instant });
  }
  return midnights.slice(0, count).map((midnight, index) => ({
    date: dateOf(midnight.wall),
    starts: new Date(midnight.instant).toISOString(),
    ends: new Date(midnights[index + 1]!.instant).toISOString(),
  }));
}

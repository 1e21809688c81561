// Texts of the stored-session screen, from its route parameters and loaded messages.
import { formatLongDate, formatTime, parseDateTime } from '@/lib/dates';
import { countOf } from '@/lib/plural';
import { modeLabel } from './summary';

export interface DetailHeading {
  /** Mode label, then " · " and the long date when the creation time reads as one. */
  eyebrow: string;
  /** The creation time, or "Session" without one. */
  title: string;
}

export function buildDetailHeading(
  mode: string | undefined,
  createdAt: string | undefined,
  timeZone?: string,
): DetailHeading {
  const label = modeLabel(mode);
  const created = parseDateTime(createdAt);
  if (!created) return { eyebrow: label, title: 'Session' };
  return {
    eyebrow: `${label} · ${formatLongDate(created, timeZone)}`,
    title: formatTime(created, timeZone),
  };
}

/** Reads the decimal count parameter; 0 when absent or not a count. */
export function parseCount(text: string | undefined): number {
  const value = Number(text);
  return text && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** As in "3 turns spoken · 1 note", "2 notes recorded" or "A quiet session.". */
export function buildDetailCountsLine(turns: number, notes: number): string {
  if (turns > 0) return `${countOf(turns, 'turn')} spoken · ${countOf(notes, 'note')}`;
  if (notes > 0) return `${countOf(notes, 'note')} recorded`;
  return 'A quiet session.';
}

// Texts of the stored-session screen, from its route parameters and loaded messages.
import type { SessionName } from '@/content/practiceModes';
import { formatLongDate, formatTime, parseDateTime } from '@/lib/dates';
import { countOf } from '@/lib/plural';

export interface DetailHeading {
  /**
   * The mode's label when the title is the item's own, then the long date and the time when
   * the creation time reads as one; parts joined by " · ".
   */
  eyebrow: string;
  /** The session's own name. */
  title: string;
}

export function buildDetailHeading(
  name: Pick<SessionName, 'label' | 'title'>,
  createdAt: string | undefined,
  timeZone?: string,
): DetailHeading {
  const created = parseDateTime(createdAt);
  const parts = [
    ...(name.title === name.label ? [] : [name.label]),
    ...(created ? [formatLongDate(created, timeZone), formatTime(created, timeZone)] : []),
  ];
  return { eyebrow: parts.join(' · '), title: name.title };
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

// Pure rules of the history list: day buckets, the totals line and what a tap opens.
import { practiceMode } from '@/content/practiceModes';
import { formatShortDate, parseDateTime, previousDayYmd, toYmd } from '@/lib/dates';
import { countOf } from '@/lib/plural';
import { conversationRoute, type SessionDetailRouteParams, translatorSessionRoute } from '@/lib/routes';

/** The members of a stored session that the history list reads; any may be missing. */
export interface ArchivedSession {
  id?: string;
  mode?: string;
  createdAt?: string;
  endedAt?: string;
  totalCorrections?: number;
  nativeLanguage?: string;
  /** The practice item: a scenario, topic or lesson id. */
  scenarioId?: string;
  /** The translator's second language. */
  theirLanguage?: string;
}

export interface DayBucket<S extends ArchivedSession = ArchivedSession> {
  /** The local date as YYYY-MM-DD, or UNDATED_KEY for sessions without a readable time. */
  key: string;
  label: string;
  sessions: S[];
}

/** Shared bucket of sessions whose creation time is absent or unreadable. */
export const UNDATED_KEY = 'undated';
const UNDATED_LABEL = 'Undated';

/** A live session is resumed for this long after its creation; later it opens read-only. */
const RESUME_WINDOW_MS = 30 * 60 * 1000;

/**
 * Groups sessions by the local day of their creation, keeping the list's order: days in the
 * order they first occur, sessions in list order within each day.
 */
export function bucketByDay<S extends ArchivedSession>(
  sessions: readonly S[],
  now: Date = new Date(),
  timeZone?: string,
): DayBucket<S>[] {
  const today = toYmd(now, timeZone);
  const yesterday = previousDayYmd(now, timeZone);
  const buckets = new Map<string, DayBucket<S>>();
  for (const session of sessions) {
    const created = parseDateTime(session.createdAt);
    const key = created ? toYmd(created, timeZone) : UNDATED_KEY;
    let bucket = buckets.get(key);
    if (!bucket) {
      bucket = { key, label: dayLabel(key, created, today, yesterday, timeZone), sessions: [] };
      buckets.set(key, bucket);
    }
    bucket.sessions.push(session);
  }
  return [...buckets.values()];
}

function dayLabel(
  key: string,
  created: Date | null,
  today: string,
  yesterday: string,
  timeZone: string | undefined,
): string {
  if (!created) return UNDATED_LABEL;
  if (key === today) return 'Today';
  if (key === yesterday) return 'Yesterday';
  return formatShortDate(created, timeZone);
}

function notesOf(session: Pick<ArchivedSession, 'totalCorrections'>): number {
  return session.totalCorrections ?? 0;
}

/** As in "3 sessions · 1 note made by your coach". */
export function buildTotalsLine(sessions: readonly ArchivedSession[]): string {
  const notes = sessions.reduce((sum, session) => sum + notesOf(session), 0);
  return `${countOf(sessions.length, 'session')} · ${countOf(notes, 'note')} made by your coach`;
}

export function sessionIdentifier(session: Pick<ArchivedSession, 'id'>): string | null {
  return session.id || null;
}

export type TapTarget =
  | {
      kind: 'detail';
      params: SessionDetailRouteParams;
    }
  | { kind: 'resume'; route: string };

/** Where a live session is taken up again: with its own item, or in the translator with both languages. */
function resumeRoute(session: ArchivedSession, mode: string, resume: string): string {
  if (practiceMode(mode).languages === 'route') {
    return translatorSessionRoute(session.nativeLanguage || 'English', session.theirLanguage!, resume);
  }
  const id = session.scenarioId || undefined;
  return conversationRoute({ mode, id, lang: session.nativeLanguage || undefined, resume });
}

/**
 * What a tap on a session opens: an ended session, or one created more than 30 minutes ago,
 * opens read-only; a session still live within that window is resumed. A translator session
 * that does not name its second language cannot be translated on, so it opens read-only too.
 * Null when the session has no identifier.
 */
export function buildTapTarget(session: ArchivedSession, nowMs: number): TapTarget | null {
  const id = sessionIdentifier(session);
  if (!id) return null;
  const mode = session.mode || 'free';
  const createdMs = parseDateTime(session.createdAt)?.getTime() ?? 0;
  const expired = createdMs > 0 && nowMs - createdMs > RESUME_WINDOW_MS;
  const unresumable = practiceMode(mode).languages === 'route' && !session.theirLanguage;
  if (session.endedAt || expired || unresumable) {
    return {
      kind: 'detail',
      params: {
        id,
        mode,
        createdAt: session.createdAt ?? '',
        totalCorrections: String(notesOf(session)),
        item: session.scenarioId || undefined,
        my: session.nativeLanguage || undefined,
        their: session.theirLanguage || undefined,
      },
    };
  }
  return { kind: 'resume', route: resumeRoute(session, mode, id) };
}

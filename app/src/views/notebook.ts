// The notebook as the app reads it from the backend: items, their paths and the due count.
import type { ApiRequest } from '@/account/apiClient';
import { sessionPath } from '@/account/paths';
import { isJsonObject } from '@/engine/json';
import type { Loaded } from '@/lib/load';
import { countOf } from '@/lib/plural';

export const GRADES = [
  { grade: 'again', label: 'Again' },
  { grade: 'hard', label: 'Hard' },
  { grade: 'good', label: 'Good' },
  { grade: 'easy', label: 'Easy' },
] as const;
export type Grade = (typeof GRADES)[number]['grade'];

/** One mistake of the learner, as the backend keeps it. */
export interface NotebookItem {
  id: string;
  original: string;
  corrected: string;
  explanation: string;
  language: string;
  messageId: string;
  /** How often the coach has corrected it. */
  count: number;
  due: string;
}

function readItem(value: unknown): NotebookItem | undefined {
  if (!isJsonObject(value)) return undefined;
  const { id, original, corrected, explanation, language, messageId, count, due } = value;
  if (
    typeof id !== 'string' ||
    typeof original !== 'string' ||
    typeof corrected !== 'string' ||
    typeof explanation !== 'string' ||
    typeof language !== 'string' ||
    typeof messageId !== 'string' ||
    typeof count !== 'number' ||
    typeof due !== 'string'
  ) {
    return undefined;
  }
  return { id, original, corrected, explanation, language, messageId, count, due };
}

const UNREADABLE = 'The notebook could not be read. Please try again.';

/** Up to `limit` of the items due now in the language, soonest first. */
export async function fetchDueItems(
  request: ApiRequest,
  language: string,
  limit: number,
): Promise<Loaded<NotebookItem[]>> {
  const result = await request(
    `/notebook/items?due=true&limit=${limit}&language=${encodeURIComponent(language)}`,
  );
  if (result.error !== undefined) return { error: result.error };
  const items = isJsonObject(result.data) ? result.data.items : undefined;
  if (!Array.isArray(items)) return { error: UNREADABLE };
  return { data: items.map(readItem).filter((item): item is NotebookItem => item !== undefined) };
}

export async function fetchCounts(
  request: ApiRequest,
  language: string,
): Promise<Loaded<{ due: number; total: number }>> {
  const result = await request(`/notebook/counts?language=${encodeURIComponent(language)}`);
  if (result.error !== undefined) return { error: result.error };
  const counts = isJsonObject(result.data) ? result.data : {};
  if (typeof counts.due !== 'number' || typeof counts.total !== 'number') {
    return { error: UNREADABLE };
  }
  return { data: { due: counts.due, total: counts.total } };
}

export async function sendGrade(
  request: ApiRequest,
  itemId: string,
  grade: Grade,
): Promise<string | undefined> {
  const result = await request(`/notebook/items/${encodeURIComponent(itemId)}/review`, {
    method: 'POST',
    body: { grade },
  });
  return result.error;
}

/** Takes the item out of the notebook; a recurrence of the mistake brings it back. */
export async function sendArchive(request: ApiRequest, itemId: string): Promise<string | undefined> {
  const result = await request(`/notebook/items/${encodeURIComponent(itemId)}/archive`, { method: 'POST' });
  return result.error;
}

/** A way's kicker; the Review way's says how many cards wait today, once that is known. */
export function kickerWithDue(way: { kicker: string; showsDue?: boolean }, due: number | null): string {
  if (!way.showsDue || due === null) return way.kicker;
  return due === 0 ? 'All done today' : `${due} due today`;
}

export interface SessionNotebook {
  /** Mistakes of the session the notebook did not hold before. */
  new: number;
  /** Mistakes of the session already in the notebook from an earlier one. */
  returning: number;
}

export async function fetchSessionNotebook(
  request: ApiRequest,
  sessionId: string,
): Promise<Loaded<SessionNotebook>> {
  const result = await request(sessionPath(sessionId, '/notebook'));
  if (result.error !== undefined) return { error: result.error };
  const counts = isJsonObject(result.data) ? result.data : {};
  if (typeof counts.new !== 'number' || typeof counts.returning !== 'number') return { error: UNREADABLE };
  return { data: { new: counts.new, returning: counts.returning } };
}

export function notebookLine({ new: fresh, returning }: SessionNotebook): string {
  const added =
    fresh === 0 ? 'Nothing new for your notebook' : `${countOf(fresh, 'new card')} in your notebook`;
  return returning === 0 ? `${added}.` : `${added} · ${returning} came back from before.`;
}

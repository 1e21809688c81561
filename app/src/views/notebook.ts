// The notebook as the app reads it from the backend: items, their paths and the due count.
import {
  NOTEBOOK_COUNT_CAP,
  notebookCounts,
  type NotebookCounts,
  type NotebookItem as StoredItem,
  notebookItemAnswer,
  notebookPage,
  sessionNotebook,
  type SessionNotebook,
} from '@kelvaro/contract';
import type { NotebookReviewRequest } from '@kelvaro/contract/requests';

import type { ApiRequest } from '@/account/apiClient';
import { sessionPath } from '@/account/paths';
import type { Loaded } from '@/lib/load';
import { countOf } from '@/lib/plural';

export const GRADES = [
  { grade: 'again', label: 'Again' },
  { grade: 'hard', label: 'Hard' },
  { grade: 'good', label: 'Good' },
  { grade: 'easy', label: 'Easy' },
] as const;
export type Grade = (typeof GRADES)[number]['grade'];

/** One mistake of the learner, as the backend keeps it: the members the review reads. */
export type NotebookItem = Pick<
  StoredItem,
  'id' | 'original' | 'corrected' | 'explanation' | 'language' | 'messageId' | 'count' | 'due'
>;

const UNREADABLE = 'The notebook could not be read. Please try again.';

/** Up to `limit` of the items due now in the language, soonest first. */
export async function fetchDueItems(
  request: ApiRequest,
  language: string,
  limit: number,
): Promise<Loaded<NotebookItem[]>> {
  const result = await request(
    `/notebook/items?due=true&limit=${limit}&language=${encodeURIComponent(language)}`,
    { answer: notebookPage, unreadable: UNREADABLE },
  );
  return result.error === undefined ? { data: result.data.items } : { error: result.error };
}

/** The item of the right form in the language, whether due or not; null when there is none. */
export async function fetchItemOfForm(
  request: ApiRequest,
  corrected: string,
  language: string,
): Promise<Loaded<NotebookItem | null>> {
  const query = `language=${encodeURIComponent(language)}&corrected=${encodeURIComponent(corrected)}&limit=1`;
  const result = await request(`/notebook/items?${query}`, { answer: notebookPage, unreadable: UNREADABLE });
  return result.error === undefined ? { data: result.data.items[0] ?? null } : { error: result.error };
}

export async function fetchCounts(request: ApiRequest, language: string): Promise<Loaded<NotebookCounts>> {
  const result = await request(`/notebook/counts?language=${encodeURIComponent(language)}`, {
    answer: notebookCounts,
    unreadable: UNREADABLE,
  });
  return result.error === undefined ? { data: result.data } : { error: result.error };
}

export async function sendGrade(
  request: ApiRequest,
  itemId: string,
  grade: Grade,
): Promise<string | undefined> {
  const result = await request(`/notebook/items/${encodeURIComponent(itemId)}/review`, {
    method: 'POST',
    body: { grade } satisfies NotebookReviewRequest,
    answer: notebookItemAnswer,
  });
  return result.error;
}

/** Takes the item out of the notebook; a recurrence of the mistake brings it back. */
export async function sendArchive(request: ApiRequest, itemId: string): Promise<string | undefined> {
  const result = await request(`/notebook/items/${encodeURIComponent(itemId)}/archive`, {
    method: 'POST',
    answer: notebookItemAnswer,
  });
  return result.error;
}

/**
 * A way's kicker; the Review way's says how many cards wait today once the counts are known,
 * and on an empty notebook that practice fills it.
 */
export function kickerWithDue(
  way: { kicker: string; showsDue?: boolean },
  counts: NotebookCounts | null,
): string {
  if (!way.showsDue || counts === null) return way.kicker;
  const { due, total } = counts;
  if (total === 0) return 'Empty until you practice';
  if (due === 0) return 'All done today';
  // Counts stop just past the cap: the figure then says only that there are more.
  return due > NOTEBOOK_COUNT_CAP
    ? `More than ${NOTEBOOK_COUNT_CAP.toLocaleString('en')} due today`
    : `${due} due today`;
}

export async function fetchSessionNotebook(
  request: ApiRequest,
  sessionId: string,
): Promise<Loaded<SessionNotebook>> {
  const result = await request(sessionPath(sessionId, '/notebook'), {
    answer: sessionNotebook,
    unreadable: UNREADABLE,
  });
  return result.error === undefined ? { data: result.data } : { error: result.error };
}

export function notebookLine({ new: fresh, returning }: SessionNotebook): string {
  const added =
    fresh === 0 ? 'Nothing new for your notebook' : `${countOf(fresh, 'new card')} in your notebook`;
  return returning === 0 ? `${added}.` : `${added} · ${returning} came back from before.`;
}

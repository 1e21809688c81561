import type { Loaded } from '@/lib/load';

import type { ApiRequest } from './apiClient';
import type { ApiResult } from './types';

// Far beyond any real list; only a server that kept answering new cursors would reach it.
const MAX_PAGES = 1_000;

/**
 * Reads a paged list to its end, following each page's `nextCursor`, and answers the items
 * under `key` as one answer would. The first page that fails fails the whole read, and a
 * page without a list under `key` leaves the key out, as an unreadable single answer would.
 */
export async function readAllPages<Item>(
  request: ApiRequest,
  path: string,
  key: string,
): Promise<ApiResult<Partial<Record<string, Item[]>>>> {
  const items: Item[] = [];
  const seen = new Set<string>();
  let cursor: string | undefined;
  for (let page = 0; page < MAX_PAGES; page++) {
    const result = await request<Record<string, unknown>>(
      cursor === undefined ? path : `${path}?cursor=${encodeURIComponent(cursor)}`,
    );
    if (result.error !== undefined) return { error: result.error };
    const list = result.data?.[key];
    if (!Array.isArray(list)) return { data: {} };
    items.push(...(list as Item[]));
    const next = result.data?.nextCursor;
    if (typeof next !== 'string' || next === '' || seen.has(next)) break;
    seen.add(next);
    cursor = next;
  }
  return { data: { [key]: items } };
}

/** A whole list as a screen shows it: its items, or why they could not be read. */
export async function readList<Item>(
  request: ApiRequest,
  path: string,
  key: string,
  unreadable: string,
): Promise<Loaded<Item[]>> {
  const result = await readAllPages<Item>(request, path, key);
  const items = result.data?.[key];
  return Array.isArray(items) ? { data: items } : { error: result.error ?? unreadable };
}

import type { AnswerSchema } from '@kelvaro/contract';

import type { Loaded } from '@/lib/load';

import type { ApiRequest } from './apiClient';
import type { ApiResult } from './types';

// Far beyond any real list; only a server that kept answering new cursors would reach it.
const MAX_PAGES = 1_000;

/** A page of a list as the contract names it: its items under one key, and maybe a next cursor. */
type Page<Key extends string, Item> = { [K in Key]: Item[] } & { nextCursor?: string };

/**
 * Reads a paged list to its end, following each page's `nextCursor`, and answers its items.
 * The first page that fails, or does not fit its schema, fails the whole read.
 */
export async function readAllPages<Key extends string, Item>(
  request: ApiRequest,
  path: string,
  key: Key,
  page: AnswerSchema<Page<Key, Item>>,
  unreadable?: string,
): Promise<ApiResult<Item[]>> {
  const items: Item[] = [];
  const seen = new Set<string>();
  let cursor: string | undefined;
  for (let count = 0; count < MAX_PAGES; count++) {
    const result = await request(
      cursor === undefined ? path : `${path}?cursor=${encodeURIComponent(cursor)}`,
      {
        answer: page,
        ...(unreadable === undefined ? {} : { unreadable }),
      },
    );
    if (result.error !== undefined) return { error: result.error, status: result.status };
    items.push(...result.data[key]);
    const next = result.data.nextCursor;
    if (next === undefined || next === '' || seen.has(next)) break;
    seen.add(next);
    cursor = next;
  }
  return { data: items };
}

/** A whole list as a screen shows it: its items, or why they could not be read. */
export async function readList<Key extends string, Item>(
  request: ApiRequest,
  path: string,
  key: Key,
  page: AnswerSchema<Page<Key, Item>>,
  unreadable: string,
): Promise<Loaded<Item[]>> {
  const result = await readAllPages(request, path, key, page, unreadable);
  return result.error === undefined ? { data: result.data } : { error: result.error };
}

/*
 * Checks that a paged list is read to its end, and how the reading stops or fails. `pagedBackend`
 * stands in for the API client: it looks up a page by the cursor in the requested path, reads it
 * with the caller's schema and records the path, so a test can compare both the joined items and
 * the requests made.
 */
import { messagesPage, readAs } from '@kelvaro/contract';

import type { ApiRequest } from '../apiClient';
import { readAllPages } from '../pages';

const message = (order: number) => ({
  id: `m${order}`,
  role: 'user',
  text: `t${order}`,
  order,
  corrections: [],
});
const messages = (...orders: number[]) => orders.map(message);

/** A backend double answering pages by cursor, read with the request's schema as the client reads them. */
function pagedBackend(pages: Record<string, { items?: unknown; nextCursor?: unknown } | { error: string }>) {
  const paths: string[] = [];
  const request: ApiRequest = async (path, options) => {
    paths.push(path);
    // The query is decoded here, so pages are keyed by the plain cursor; the first request has
    // none and finds the page under the empty key.
    const cursor = new URLSearchParams(path.split('?')[1] ?? '').get('cursor') ?? '';
    const page = pages[cursor];
    // Throwing, instead of answering an error, makes a wrongly built cursor fail the test rather
    // than pass as a backend refusal.
    if (!page) throw new Error(`unexpected path ${path}`);
    if ('error' in page) return { error: page.error };
    const data = readAs(options.answer, { messages: page.items, nextCursor: page.nextCursor });
    return data === undefined ? { error: options.unreadable ?? 'Unreadable' } : { data };
  };
  return { request, paths };
}

const read = (request: ApiRequest, path = '/p') =>
  readAllPages(request, path, 'messages', messagesPage, 'The transcript could not be read.');

describe('readAllPages', () => {
  // The cursor 'a/b+c' must travel as 'a%2Fb%2Bc', since a bare plus would decode to a space. The
  // third path shows that each cursor replaces the previous one, while the encoded id in the path
  // stays untouched.
  it('follows every cursor and answers the items in page order', async () => {
    const { request, paths } = pagedBackend({
      '': { items: messages(1, 2), nextCursor: 'a/b+c' },
      'a/b+c': { items: messages(3), nextCursor: 'd' },
      d: { items: messages(4) },
    });
    expect(await read(request, '/sessions/s%201/messages')).toEqual({ data: messages(1, 2, 3, 4) });
    expect(paths).toEqual([
      '/sessions/s%201/messages',
      '/sessions/s%201/messages?cursor=a%2Fb%2Bc',
      '/sessions/s%201/messages?cursor=d',
    ]);
  });

  // The items of the first page are dropped: the result is either the full list or an error, not a
  // partial list.
  it('fails with the text of the first page that fails', async () => {
    const { request } = pagedBackend({
      '': { items: messages(1), nextCursor: 'x' },
      x: { error: 'Session not found' },
    });
    expect(await read(request)).toEqual({ error: 'Session not found' });
  });

  // Both cases end normally with what was read. Page x names itself as the next page, so following
  // it again would loop without end.
  it.each([
    ['an empty cursor', { '': { items: messages(1), nextCursor: '' } }],
    [
      'a cursor it has already followed',
      { '': { items: messages(1), nextCursor: 'x' }, x: { items: [], nextCursor: 'x' } },
    ],
  ])('stops at %s', async (_case, pages) => {
    const { request } = pagedBackend(pages);
    expect(await read(request)).toEqual({ data: messages(1) });
  });

  it.each([
    ['the first page carries no list', { '': { items: 'nope' } }],
    ['a later page carries none', { '': { items: messages(1), nextCursor: 'x' }, x: {} }],
    ['a cursor is not text', { '': { items: messages(1), nextCursor: 7 } }],
  ])("fails in the caller's words when %s", async (_case, pages) => {
    const { request } = pagedBackend(pages);
    expect(await read(request)).toEqual({ error: 'The transcript could not be read.' });
  });
});

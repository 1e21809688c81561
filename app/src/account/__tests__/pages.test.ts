import type { ApiRequest } from '../apiClient';
import { readAllPages } from '../pages';

/** A backend double answering pages by cursor and recording the paths asked for. */
function pagedBackend(pages: Record<string, { items?: unknown; nextCursor?: unknown } | { error: string }>) {
  const paths: string[] = [];
  const request = (async (path: string) => {
    paths.push(path);
    const cursor = new URLSearchParams(path.split('?')[1] ?? '').get('cursor') ?? '';
    const page = pages[cursor];
    if (!page) throw new Error(`unexpected path ${path}`);
    if ('error' in page) return { error: page.error };
    return { data: { messages: page.items, nextCursor: page.nextCursor } };
  }) as ApiRequest;
  return { request, paths };
}

describe('readAllPages', () => {
  it('follows every cursor and answers the items in page order under the key', async () => {
    const { request, paths } = pagedBackend({
      '': { items: [1, 2], nextCursor: 'a/b+c' },
      'a/b+c': { items: [3], nextCursor: 'd' },
      d: { items: [4] },
    });
    expect(await readAllPages(request, '/sessions/s%201/messages', 'messages')).toEqual({
      data: { messages: [1, 2, 3, 4] },
    });
    expect(paths).toEqual([
      '/sessions/s%201/messages',
      '/sessions/s%201/messages?cursor=a%2Fb%2Bc',
      '/sessions/s%201/messages?cursor=d',
    ]);
  });

  it('fails with the text of the first page that fails', async () => {
    const { request } = pagedBackend({ '': { items: [1], nextCursor: 'x' }, x: { error: 'Session not found' } });
    expect(await readAllPages(request, '/p', 'messages')).toEqual({ error: 'Session not found' });
  });

  it.each([
    ['an empty cursor', { '': { items: [1], nextCursor: '' } }],
    ['a cursor that is not text', { '': { items: [1], nextCursor: 7 } }],
    ['a cursor it has already followed', { '': { items: [1], nextCursor: 'x' }, x: { items: [], nextCursor: 'x' } }],
  ])('stops at %s', async (_case, pages) => {
    const { request } = pagedBackend(pages);
    expect(await readAllPages(request, '/p', 'messages')).toEqual({ data: { messages: [1] } });
  });

  it.each([
    ['the first page', { '': { items: 'nope' } }],
    ['a later page', { '': { items: [1], nextCursor: 'x' }, x: {} }],
  ])('answers no list when %s carries none', async (_case, pages) => {
    const { request } = pagedBackend(pages);
    expect(await readAllPages(request, '/p', 'messages')).toEqual({ data: {} });
  });
});

/*
 * Pins the review deck, a small store that loads due cards, shows one at a time and sends each
 * grade to the backend. Most tests script the backend by path prefix, drive the deck with load,
 * reveal, grade and archive, then compare its state with the recorded calls. When a round runs out
 * the deck asks for due cards again, and the counts decide between a finished day and an empty
 * notebook. The last test uses a promise it settles by hand, to hold a grade in flight.
 */
import type { NotebookItem as StoredItem } from '@kelvaro/contract';

import { schemaClient } from '@/account/__tests__/schemaClient';
import type { ApiResult } from '@/account/types';
import { createReviewDeck } from '@/views/reviewDeck';

const item = (id: string): StoredItem => ({
  id,
  original: `wrong ${id}`,
  corrected: `right ${id}`,
  explanation: 'why',
  language: 'hi',
  messageId: `m-${id}`,
  count: 1,
  due: '2026-03-01T09:00:00.000Z',
  sessionId: 's1',
  createdAt: '2026-02-27T09:00:00.000Z',
  state: 'review',
  reviews: 1,
  lapses: 0,
});

/** A backend whose answers the test sets by path; every call is recorded. */
function backend(answers: Record<string, unknown[]>) {
  // Paths and bodies in the order they were sent, so a test can check both the order and that
  // nothing extra went out.
  const calls: [string, unknown][] = [];
  const request = schemaClient(async (path: string, options?: { body?: unknown }) => {
    calls.push([path, options?.body]);
    // The first key the path begins with wins. "/notebook/items?" and "/notebook/items/" differ in
    // their last character, which separates listing from acting on one card.
    const key = Object.keys(answers).find((prefix) => path.startsWith(prefix));
    const queue = key ? answers[key] : undefined;
    // Answers are used up in order, but the last one stays and repeats. With two list answers, the
    // first load gets the cards and later ones get the empty list; a path without a key gets an
    // error.
    return ((queue && queue.length > 1 ? queue.shift() : queue?.[0]) ?? { error: 'no answer' }) as ApiResult;
  });
  return { request, calls };
}

/** A deck over two due cards, loaded; once they are graded nothing more is due. */
async function twoDueCards() {
  // The "/notebook/items/" answer serves grades and archiving alike, whichever card is meant.
  const { request, calls } = backend({
    '/notebook/items?': [{ data: { items: [item('a'), item('b')] } }, { data: { items: [] } }],
    '/notebook/items/': [{ data: { item: item('a') } }],
    '/notebook/counts': [{ data: { due: 0, total: 2 } }],
  });
  const deck = createReviewDeck(request, 'hi');
  await deck.load();
  return { deck, calls };
}

describe('createReviewDeck', () => {
  it('shows the due cards of the language one at a time, grading each on the backend', async () => {
    const { deck, calls } = await twoDueCards();
    // The first call is the load, so the grades start at calls[1].
    expect(calls[0]).toEqual(['/notebook/items?due=true&limit=50&language=hi', undefined]);
    expect(deck.getState()).toMatchObject({ status: 'ready', index: 0, revealed: false });

    deck.reveal();
    expect(deck.getState().revealed).toBe(true);
    await deck.grade('good');
    expect(calls[1]).toEqual(['/notebook/items/a/review', { grade: 'good' }]);
    // Moving on hides the answer again, or the next card would appear already revealed.
    expect(deck.getState()).toMatchObject({ status: 'ready', index: 1, revealed: false, graded: 1 });

    // Awaiting the last grade also covers the new request for due cards, so the final state can be
    // read straight after it.
    await deck.grade('hard');
    // The round is over: the deck asks again, and nothing more is due.
    expect(deck.getState()).toMatchObject({ status: 'done', graded: 2 });
  });

  it('brings a card graded "again" back in the same sitting, after the others', async () => {
    const { deck, calls } = await twoDueCards();
    await deck.grade('again');
    await deck.grade('good');
    // Looks the card up by the current index at each call, since the deck's state changes between
    // grades.
    const shown = () => deck.getState().cards[deck.getState().index]?.id;
    expect(deck.getState().status).toBe('ready');
    expect(shown()).toBe('a');
    await deck.grade('good');
    // The order is a, b, then a again: the repeated card waits until the others are through. Each
    // grade counts, so two cards give a total of 3.
    expect(calls.filter(([path]) => path.endsWith('/review')).map(([path, body]) => [path, body])).toEqual([
      ['/notebook/items/a/review', { grade: 'again' }],
      ['/notebook/items/b/review', { grade: 'good' }],
      ['/notebook/items/a/review', { grade: 'good' }],
    ]);
    expect(deck.getState()).toMatchObject({ status: 'done', graded: 3 });
  });

  it('takes a card out of the notebook without counting it as graded', async () => {
    const { request, calls } = backend({
      '/notebook/items?': [{ data: { items: [item('a'), item('b')] } }],
      '/notebook/items/': [{ data: { item: item('a') } }],
    });
    const deck = createReviewDeck(request, 'en');
    await deck.load();
    await deck.archive();
    expect(calls[1]).toEqual(['/notebook/items/a/archive', undefined]);
    // The deck moves on to the second card just as after a grade, but the graded count stays at 0.
    expect(deck.getState()).toMatchObject({ status: 'ready', index: 1, graded: 0 });
  });

  it('reads an empty notebook apart from a finished day', async () => {
    // The list is empty here too; the total of 0 is what makes this "empty", where a total of 2
    // gave "done".
    const { request } = backend({
      '/notebook/items?': [{ data: { items: [] } }],
      '/notebook/counts': [{ data: { due: 0, total: 0 } }],
    });
    const deck = createReviewDeck(request, 'en');
    await deck.load();
    expect(deck.getState().status).toBe('empty');
  });

  it('keeps the card when a grade fails, and says why', async () => {
    const { request } = backend({
      '/notebook/items?': [{ data: { items: [item('a')] } }],
      '/notebook/items/': [{ error: 'Network error. Please check your connection.' }],
    });
    const deck = createReviewDeck(request, 'en');
    await deck.load();
    deck.reveal();
    await deck.grade('easy');
    // The card stays in place and grading is false again, so the learner can try the same grade
    // once more.
    expect(deck.getState()).toMatchObject({
      status: 'ready',
      index: 0,
      grading: false,
      error: 'Network error. Please check your connection.',
    });
  });

  // A backend error is shown in its own words. An answer of the wrong shape, with text where the
  // list belongs, has no words of its own and gets the fixed message.
  it.each([
    [{ error: 'Session expired' }, 'Session expired'],
    [{ data: { items: 'none' } }, 'The notebook could not be read. Please try again.'],
  ])('fails the load on %j', async (answer, message) => {
    const { request } = backend({ '/notebook/items?': [answer] });
    const deck = createReviewDeck(request, 'en');
    await deck.load();
    expect(deck.getState()).toMatchObject({ status: 'error', error: message });
  });

  it('ignores a second grade while one is on its way, and answers nothing after dispose', async () => {
    // Takes the resolver of the pending grade request, so the test decides when the backend
    // answers.
    let settle: (value: ApiResult) => void = () => {};
    const backend = jest.fn((path: string): Promise<ApiResult> =>
      path.startsWith('/notebook/items?')
        ? Promise.resolve({ data: { items: [item('a'), item('b')] } })
        : new Promise((resolve) => (settle = resolve)),
    );
    const deck = createReviewDeck(schemaClient(backend), 'en');
    await deck.load();
    const first = deck.grade('good');
    void deck.grade('hard');
    // The load and the first grade; the second grade was dropped while the first was pending.
    expect(backend).toHaveBeenCalledTimes(2);
    const listener = jest.fn();
    // Subscribed only now, so changes from the start of the first grade are not counted.
    deck.subscribe(listener);
    deck.dispose();
    // The answer arrives after dispose. Awaiting the first grade lets its remaining steps run
    // before the listener is checked.
    settle({ data: {} });
    await first;
    expect(listener).not.toHaveBeenCalled();
  });
});

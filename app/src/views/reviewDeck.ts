// The Review screen's logic: today's due cards, one at a time, each graded on the backend.
import type { ApiRequest } from '@/account/apiClient';
import { createLoader, type Loaded, type LoadState, mapLoaded } from '@/lib/load';
import { createStore, type Readable } from '@/lib/store';

import {
  fetchCounts,
  fetchDueItems,
  type Grade,
  type NotebookItem,
  sendArchive,
  sendGrade,
} from './notebook';

/** Cards fetched at once; when they are all graded the deck asks for the next ones. */
const CARDS_PER_ROUND = 50;

export type ReviewStatus = 'loading' | 'error' | 'empty' | 'ready' | 'done';

export interface ReviewDeckState {
  status: ReviewStatus;
  cards: NotebookItem[];
  /** The card shown while `ready`. */
  index: number;
  revealed: boolean;
  /** A grade or an archive is on its way to the backend. */
  grading: boolean;
  /** What failed: the load while `error`, else the last grade. */
  error: string | null;
  /** Cards graded since the screen opened. */
  graded: number;
}

export interface ReviewDeck extends Readable<ReviewDeckState> {
  load(): Promise<void>;
  reveal(): void;
  grade(grade: Grade): Promise<void>;
  /** Takes the shown card out of the notebook, and shows the next. */
  archive(): Promise<void>;
  dispose(): void;
}

/** The cards due now; when none are, how many the notebook holds in all. */
async function fetchRound(
  request: ApiRequest,
  language: string,
): Promise<Loaded<{ cards: NotebookItem[]; total: number }>> {
  const due = await fetchDueItems(request, language, CARDS_PER_ROUND);
  if ('error' in due) return due;
  if (due.data.length > 0) return { data: { cards: due.data, total: 0 } };
  // Nothing due: an empty notebook and a finished day read differently.
  return mapLoaded(await fetchCounts(request, language), ({ total }) => ({ cards: [], total }));
}

/** The deck as one read of server data: under way, failed, or its round of cards. */
export function deckLoad(state: ReviewDeckState): LoadState<ReviewDeckState> {
  if (state.status === 'loading') return { status: 'loading' };
  if (state.status === 'error') return { status: 'error', error: state.error ?? '' };
  return { status: 'ready', data: state };
}

export function createReviewDeck(request: ApiRequest, language: string): ReviewDeck {
  const store = createStore<ReviewDeckState>({
    status: 'loading',
    cards: [],
    index: 0,
    revealed: false,
    grading: false,
    error: null,
    graded: 0,
  });
  let disposed = false;
  const round = createLoader(() => fetchRound(request, language));
  round.subscribe(() => {
    const read = round.getState();
    if (read.status === 'loading') return store.update({ status: 'loading', error: null });
    if (read.status === 'error') return store.update({ status: 'error', error: read.error });
    const { cards, total } = read.data;
    const status = cards.length > 0 ? 'ready' : total === 0 ? 'empty' : 'done';
    store.update({ status, cards, index: 0, revealed: false });
  });

  /**
   * Sends what becomes of the shown card; once the backend has it, the next card shows. A card
   * to see again goes to the back of this sitting's deck, as its learning step is minutes.
   */
  async function settle(
    send: (card: NotebookItem) => Promise<string | undefined>,
    counts: boolean,
    again = false,
  ): Promise<void> {
    const { status, cards, index, grading, graded } = store.getState();
    const card = cards[index];
    if (status !== 'ready' || grading || !card) return;
    store.update({ grading: true, error: null });
    const error = await send(card);
    if (disposed) return;
    if (error !== undefined) return store.update({ grading: false, error });
    const next = index + 1;
    const deck = again ? [...cards, card] : cards;
    store.update({ grading: false, graded: counts ? graded + 1 : graded, cards: deck, index: next, revealed: false });
    if (next >= deck.length) await round.load();
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    load: round.load,
    reveal: () => store.update({ revealed: true }),
    grade: (grade) => settle((card) => sendGrade(request, card.id, grade), true, grade === 'again'),
    archive: () => settle((card) => sendArchive(request, card.id), false),
    dispose() {
      disposed = true;
      round.drop();
      store.clearListeners();
    },
  };
}

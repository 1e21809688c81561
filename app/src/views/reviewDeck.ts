// The Review screen's logic: today's due cards, one at a time, each graded on the backend.
import type { ApiRequest } from '@/account/apiClient';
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
  let loadRun = 0;

  async function load(): Promise<void> {
    const run = ++loadRun;
    const stale = () => disposed || run !== loadRun;
    store.update({ status: 'loading', error: null });
    const due = await fetchDueItems(request, language, CARDS_PER_ROUND);
    if (stale()) return;
    if ('error' in due) return store.update({ status: 'error', error: due.error });
    if (due.data.length > 0) {
      return store.update({ status: 'ready', cards: due.data, index: 0, revealed: false });
    }
    // Nothing due: an empty notebook and a finished day read differently.
    const counts = await fetchCounts(request, language);
    if (stale()) return;
    if ('error' in counts) return store.update({ status: 'error', error: counts.error });
    store.update({ status: counts.data.total === 0 ? 'empty' : 'done', cards: [], index: 0 });
  }

  /** Sends what becomes of the shown card; once the backend has it, the next card shows. */
  async function settle(
    send: (card: NotebookItem) => Promise<string | undefined>,
    counts: boolean,
  ): Promise<void> {
    const { status, cards, index, grading, graded } = store.getState();
    const card = cards[index];
    if (status !== 'ready' || grading || !card) return;
    store.update({ grading: true, error: null });
    const error = await send(card);
    if (disposed) return;
    if (error !== undefined) return store.update({ grading: false, error });
    const next = index + 1;
    store.update({ grading: false, graded: counts ? graded + 1 : graded, index: next, revealed: false });
    if (next >= cards.length) await load();
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    load,
    reveal: () => store.update({ revealed: true }),
    grade: (grade) => settle((card) => sendGrade(request, card.id, grade), true),
    archive: () => settle((card) => sendArchive(request, card.id), false),
    dispose() {
      disposed = true;
      store.clearListeners();
    },
  };
}

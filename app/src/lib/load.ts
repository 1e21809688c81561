// One read of server data as every screen shows it: under way, its answer, or why it failed.
import { createStore, type Readable } from './store';

/** What a read of server data ends with: the answer, or a text ready to show. */
export type Loaded<T> = { data: T } | { error: string };

export type LoadState<T> =
  /** `data` is the answer before, kept while it is read again. */
  | { status: 'loading'; data?: T }
  | { status: 'ready'; data: T }
  /** `data` is what can still be shown under the failure. */
  | { status: 'error'; error: string; data?: T };

export interface Loader<T> extends Readable<LoadState<T>> {
  /** Reads again; the answer to any earlier read is dropped. */
  load(): Promise<void>;
  /** Drops the answer still on its way: the screen lost focus or closed. */
  drop(): void;
}

export function createLoader<T>(read: () => Promise<Loaded<T>>): Loader<T> {
  const store = createStore<LoadState<T>>({ status: 'loading' });
  let run = 0;

  async function load(): Promise<void> {
    const mine = ++run;
    const before = store.getState();
    store.replace({ status: 'loading', data: before.status === 'error' ? undefined : before.data });
    const result = await read();
    if (mine !== run) return;
    store.replace(
      'error' in result ? { status: 'error', error: result.error } : { status: 'ready', data: result.data },
    );
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    load,
    drop() {
      run += 1;
    },
  };
}

/** `state`, failed too when `other` failed: reads that fail together show one failure. */
export function withFailureOf<T>(state: LoadState<T>, other: LoadState<unknown>): LoadState<T> {
  if (state.status === 'error' || other.status !== 'error') return state;
  return { status: 'error', error: other.error, data: state.data };
}

/** The answer turned by `map`; a failure stays as it is. */
export function mapLoaded<T, U>(loaded: Loaded<T>, map: (data: T) => U): Loaded<U> {
  return 'error' in loaded ? loaded : { data: map(loaded.data) };
}

/** The answer once it is in; null while it is read and when it failed. */
export function readyData<T>(state: LoadState<T>): T | null {
  return state.status === 'ready' ? state.data : null;
}

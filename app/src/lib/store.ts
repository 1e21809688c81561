import type { Unsubscribe } from '@/platform/types';

/** The read side every stateful unit exposes, as `useSyncExternalStore` wants it. */
export interface Readable<S> {
  getState(): S;
  subscribe(listener: () => void): Unsubscribe;
}

export interface Store<S extends object> extends Readable<S> {
  /** Puts `next` in place and tells every listener, even when nothing differs. */
  replace(next: S): void;
  /** Merges `patch` in; a patch whose members all equal the current ones tells no one. */
  update(patch: Partial<S>): void;
  /** Forgets every listener. */
  clearListeners(): void;
}

/** One state value and its listeners. */
export function createStore<S extends object>(initial: S): Store<S> {
  let state = initial;
  const listeners = new Set<() => void>();

  function replace(next: S): void {
    state = next;
    listeners.forEach((listener) => listener());
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    replace,
    update(patch) {
      const keys = Object.keys(patch) as (keyof S)[];
      if (keys.every((key) => Object.is(patch[key], state[key]))) return;
      replace({ ...state, ...patch });
    },
    clearListeners: () => listeners.clear(),
  };
}

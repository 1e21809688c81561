// The transliteration library is a third of the code shared by every screen, and only learners
// who turned romanisation on need it: it is fetched the first time a line is asked for.
type Romaniser = (text: string, language: string) => string;

const CACHED_LINES = 500;

let romaniser: Romaniser | undefined;
let loading: Promise<Romaniser> | undefined;
const listeners = new Set<() => void>();

/** Fetches the romaniser once; a failed fetch (offline) is tried again on the next call. */
export function loadRomaniser(): Promise<Romaniser> {
  loading ??= import('./romaniserCache').then(
    ({ cachedRomaniser }) => {
      romaniser = cachedRomaniser(CACHED_LINES);
      for (const listener of listeners) listener();
      return romaniser;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The romaniser once fetched, else undefined. */
export const loadedRomaniser = (): Romaniser | undefined => romaniser;

export function onRomaniserLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import { useLatest } from '@/hooks/useLatest';
import { createLoader, type Loaded, type Loader, type LoadState } from '@/lib/load';

export interface Load<T> {
  state: LoadState<T>;
  /** Reads again, as "Try again" does. */
  reload: () => void;
}

/** Reads what the key names. */
type Read<T> = (key: string) => Promise<Loaded<T>>;

/** A loader per key: a new key starts from loading, and the answer for the old one never shows. */
function useLoader<T>(key: string, read: Read<T>): [Loader<T>, Load<T>] {
  const latest = useLatest(read);
  const loader = useMemo(() => createLoader(() => latest.current(key)), [key, latest]);
  const state = useSyncExternalStore(loader.subscribe, loader.getState, loader.getState);
  const reload = useCallback(() => void loader.load(), [loader]);
  return [loader, { state, reload }];
}

/** Reads when the screen opens and whenever the key changes; a null key reads nothing. */
export function useLoad<T>(key: string | null, read: Read<T>): Load<T> {
  const [loader, load] = useLoader(key ?? '', read);
  useEffect(() => {
    if (key === null) return;
    void loader.load();
    return loader.drop;
  }, [loader, key]);
  return load;
}

/** Reads at every focus of the screen, so what changed elsewhere shows on coming back. */
export function useFocusLoad<T>(key: string, read: Read<T>): Load<T> {
  const [loader, load] = useLoader(key, read);
  useFocusEffect(
    useCallback(() => {
      void loader.load();
      return loader.drop;
    }, [loader]),
  );
  return load;
}

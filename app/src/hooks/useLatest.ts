import { type RefObject, useLayoutEffect, useRef } from 'react';

/** A ref that always holds the latest value, for handlers that must stay stable yet never read stale state. */
export function useLatest<T>(value: T): RefObject<T> {
  const latestRef = useRef(value);
  useLayoutEffect(() => {
    latestRef.current = value;
  });
  return latestRef;
}

import type { Load } from '@/hooks/useLoad';

/** A read as its hook gives it: null while under way, or why it failed. */
export type Count<T = number> = T | null | { error: string };

function failed<T>(count: Count<T>): count is { error: string } {
  return typeof count === 'object' && count !== null && 'error' in count;
}

export function countLoad<T>(count: Count<T>, reload: () => void): Load<T> {
  if (count === null) return { state: { status: 'loading' }, reload };
  if (failed(count)) return { state: { status: 'error', error: count.error }, reload };
  return { state: { status: 'ready', data: count }, reload };
}

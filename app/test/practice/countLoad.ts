import type { Load } from '@/hooks/useLoad';

/** A count as its hook reads it: null while under way, or why it failed. */
export type Count = number | null | { error: string };

export function countLoad(count: Count, reload: () => void): Load<number> {
  if (count === null) return { state: { status: 'loading' }, reload };
  if (typeof count === 'number') return { state: { status: 'ready', data: count }, reload };
  return { state: { status: 'error', error: count.error }, reload };
}

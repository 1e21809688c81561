/*
 * Runs the hint through load and done over an in-memory store. The Map plays the device's memory,
 * so a second hint over the same Map sees what the first one saved.
 */
import type { SecureStorage } from '@/platform/types';

import { createFirstRunHint } from '../firstRunHint';

function storageOf(items: Map<string, string>, failing = false): SecureStorage & { writes: number } {
  const storage = {
    writes: 0,
    getItem: async (key: string) => {
      if (failing) throw new Error('locked');
      return items.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      storage.writes += 1;
      items.set(key, value);
    },
    deleteItem: async (key: string) => void items.delete(key),
  };
  return storage;
}

describe('the first conversation hint', () => {
  it('shows on a device that never had it, and not on the next once done', async () => {
    const items = new Map<string, string>();
    const first = createFirstRunHint(storageOf(items));
    await first.load();
    expect(first.getState().visible).toBe(true);
    first.done();
    expect(first.getState().visible).toBe(false);

    // A new wrapper over the same items starts its write count at zero, so the check below covers
    // the second hint alone.
    const storage = storageOf(items);
    const next = createFirstRunHint(storage);
    await next.load();
    next.done();
    expect(next.getState().visible).toBe(false);
    expect(storage.writes).toBe(0);
  });

  it('stays hidden when the learner speaks before the record is read, and keeps that', async () => {
    const items = new Map<string, string>();
    const hint = createFirstRunHint(storageOf(items));
    const loading = hint.load();
    // Runs while the load is still pending: its late result must not show the hint again.
    hint.done();
    await loading;
    expect(hint.getState().visible).toBe(false);
    expect(items.size).toBe(1);
  });

  it('shows nothing on a device whose record cannot be read', async () => {
    // Every read throws, and load must still resolve, since its promise is awaited without a
    // catch.
    const hint = createFirstRunHint(storageOf(new Map(), true));
    await hint.load();
    expect(hint.getState().visible).toBe(false);
  });
});

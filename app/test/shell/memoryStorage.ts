import type { SecureStorage } from '@/platform/types';

/** Secure storage held in memory; `hold()` makes the next reads wait until released. */
export function createMemoryStorage() {
  const items = new Map<string, string>();
  let gate: Promise<void> | undefined;
  let release = () => {};
  const storage: SecureStorage = {
    async getItem(key) {
      await gate;
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
    async deleteItem(key) {
      items.delete(key);
    },
  };
  return {
    storage,
    items,
    hold() {
      gate = new Promise((resolve) => (release = resolve));
    },
    release: () => release(),
  };
}

/** One shared instance, so a test and its mocked storage module see the same items. */
export const memory = createMemoryStorage();

import { LRUCache } from 'lru-cache';

// Characters of corrected forms kept for all sessions together; each session's list is small
// beside its messages, so this holds thousands of sessions in a few megabytes.
const MAX_CHARACTERS = 4 * 1024 * 1024;
const ENTRY_OVERHEAD = 64;

type Entry = { messageCount: number; keys: readonly string[] };

/**
 * The corrected forms of a session, as found by reading all its messages, kept until the
 * session stores another message. Messages are only ever added, so the count tells whether
 * a kept list is still the session's.
 */
export type SessionKeys = (
  sessionId: string,
  messageCount: number,
  read: () => Promise<readonly string[]>,
) => Promise<readonly string[]>;

export function createSessionKeys(maxCharacters = MAX_CHARACTERS): SessionKeys {
  const cache = new LRUCache<string, Entry>({
    maxSize: maxCharacters,
    sizeCalculation: ({ keys }) => keys.reduce((sum, key) => sum + key.length, ENTRY_OVERHEAD),
  });
  return async (sessionId, messageCount, read) => {
    const kept = cache.get(sessionId);
    if (kept?.messageCount === messageCount) return kept.keys;
    const keys = await read();
    cache.set(sessionId, { messageCount, keys });
    return keys;
  };
}

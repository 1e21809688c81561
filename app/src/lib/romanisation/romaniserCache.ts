// Romanising is linear in a text's length; a bounded cache keeps rows that scroll back into a
// virtualised list, and screens that draw the same phrase twice, from romanising it again.
import { romanise } from './romanise';

export function cachedRomaniser(capacity: number): (text: string, language: string) => string {
  const cache = new Map<string, string>();
  return (text, language) => {
    const key = `${language}\u0000${text}`;
    const hit = cache.get(key);
    if (hit !== undefined) {
      // Map keeps insertion order: re-inserting makes this the newest entry.
      cache.delete(key);
      cache.set(key, hit);
      return hit;
    }
    const roman = romanise(text, language);
    cache.set(key, roman);
    if (cache.size > capacity) cache.delete(cache.keys().next().value as string);
    return roman;
  };
}

import type { KeyValueStore } from './types';

/** A Map-backed store: keeps every text as given, the empty text included. */
export function createMemoryStore(): KeyValueStore & { clear(): void } {
  const entries = new Map<string, string>();
  return {
    async getItem(key) {
      return entries.has(key) ? (entries.get(key) as string) : null;
    },
    async setItem(key, value) {
      entries.set(key, value);
    },
    async removeItem(key) {
      entries.delete(key);
    },
    clear() {
      entries.clear();
    },
  };
}

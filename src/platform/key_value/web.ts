import { MemoryKeyValueStore } from './memory.ts';
import type { KeyValueStore } from './types.ts';

/**
 * The origin's `localStorage`. Reading or writing it can throw (storage blocked in the browser's
 * settings, or full): the texts are then kept in memory for this visit.
 */
export function createKeyValueStore(): KeyValueStore {
  const visit = new MemoryKeyValueStore();
  return {
    getItem(key) {
      try {
        return localStorage.getItem(key) ?? visit.getItem(key);
      } catch {
        return visit.getItem(key);
      }
    },
    setItem(key, value) {
      visit.setItem(key, value);
      try {
        localStorage.setItem(key, value);
      } catch {
        // Kept in memory above.
      }
    },
  };
}

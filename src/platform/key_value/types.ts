/**
 * A few small texts kept by the browser across reloads, apart from the database: they must be readable
 * at once at start-up, before the store has opened.
 */
export interface KeyValueStore {
  /** The text kept under `key`, or null when there is none. */
  getItem(key: string): string | null;
  /** Keeps the text; where the platform refuses (storage full or blocked) it is kept for this visit only. */
  setItem(key: string, value: string): void;
}

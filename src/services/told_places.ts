import type { KeyValueStore } from '../platform/key_value/types.ts';

const STORAGE_KEY = 'velnora.toldPlaces';

/**
 * When each place's story was last told, kept in the browser's storage so that a reload does not tell
 * again at once what was just heard. Entries older than the quiet period are dropped on every write.
 */
export class ToldPlaces {
  private readonly _toldAt: Map<string, number>;

  constructor(
    private readonly _storage: KeyValueStore,
    private readonly _quietMs: number,
    private readonly _now: () => number = Date.now,
  ) {
    this._toldAt = readToldAt(_storage);
  }

  /** Whether the place's story was told less than the quiet period ago. */
  isQuiet(id: string): boolean {
    const toldAt = this._toldAt.get(id);
    return toldAt !== undefined && this._now() - toldAt < this._quietMs;
  }

  remember(ids: readonly string[]): void {
    const now = this._now();
    for (const [id, toldAt] of this._toldAt) {
      if (now - toldAt >= this._quietMs) this._toldAt.delete(id);
    }
    for (const id of ids) this._toldAt.set(id, now);
    this._storage.setItem(STORAGE_KEY, JSON.stringify(Object.fromEntries(this._toldAt)));
  }
}

// Anything unreadable (another version's format, a hand edit) counts as nothing told.
function readToldAt(storage: KeyValueStore): Map<string, number> {
  const toldAt = new Map<string, number>();
  try {
    const stored: unknown = JSON.parse(storage.getItem(STORAGE_KEY) ?? '{}');
    if (typeof stored !== 'object' || stored === null) return toldAt;
    for (const [id, at] of Object.entries(stored)) {
      if (typeof at === 'number') toldAt.set(id, at);
    }
  } catch {
    // Nothing usable was kept.
  }
  return toldAt;
}

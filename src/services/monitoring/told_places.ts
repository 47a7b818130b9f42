import type { KeyValueStore } from '../../platform/key_value/types.ts';

const STORAGE_KEY = 'velnora.toldPlaces';

/** The two clocks of the quiet period: the wall clock, kept across reloads, and the elapsed time. */
export interface QuietClock {
  /** Milliseconds since 1970, as kept in storage; the user may set it back or forward. */
  wall(): number;
  /** Milliseconds on a clock that only moves forward, from any start. */
  elapsed(): number;
}

const DEVICE_CLOCK: QuietClock = { wall: () => Date.now(), elapsed: () => performance.now() };

/**
 * When each place's story was last told, kept in the browser's storage so that a reload does not tell
 * again at once what was just heard. The quiet period runs on elapsed time, so setting the phone's clock
 * back cannot stretch it; a time read back from storage counts as at most the whole period ago.
 */
export class ToldPlaces {
  // By id, the elapsed time at which the story was told.
  private readonly _toldAt: Map<string, number>;

  constructor(
    private readonly _storage: KeyValueStore,
    private readonly _quietMs: number,
    private readonly _clock: QuietClock = DEVICE_CLOCK,
  ) {
    this._toldAt = this._readToldAt();
  }

  /** Whether the place's story was told less than the quiet period ago. */
  isQuiet(id: string): boolean {
    const toldAt = this._toldAt.get(id);
    return toldAt !== undefined && this._clock.elapsed() - toldAt < this._quietMs;
  }

  remember(ids: readonly string[]): void {
    const now = this._clock.elapsed();
    for (const [id, toldAt] of this._toldAt) {
      if (now - toldAt >= this._quietMs) this._toldAt.delete(id);
    }
    for (const id of ids) this._toldAt.set(id, now);
    const wallNow = this._clock.wall();
    const kept = [...this._toldAt].map(([id, toldAt]) => [id, wallNow - (now - toldAt)]);
    this._storage.setItem(STORAGE_KEY, JSON.stringify(Object.fromEntries(kept)));
  }

  // Anything unreadable (another version's format, a hand edit) counts as nothing told.
  private _readToldAt(): Map<string, number> {
    const toldAt = new Map<string, number>();
    const elapsedNow = this._clock.elapsed();
    const wallNow = this._clock.wall();
    try {
      const stored: unknown = JSON.parse(this._storage.getItem(STORAGE_KEY) ?? '{}');
      if (typeof stored !== 'object' || stored === null) return toldAt;
      for (const [id, at] of Object.entries(stored)) {
        if (typeof at !== 'number' || !Number.isFinite(at)) continue;
        // A time in the future means the clock was set back since: the story was just told.
        const ago = Math.min(Math.max(wallNow - at, 0), this._quietMs);
        toldAt.set(id, elapsedNow - ago);
      }
    } catch {
      // Nothing usable was kept.
    }
    return toldAt;
  }
}

import { errorText } from '../../core/app_exception.ts';
import { log } from '../../core/log.ts';
import type { LocationEvent } from '../../models/location_event.ts';
import type { DevicePosition } from '../../platform/location/types.ts';
import { WorkingSet } from './working_set.ts';

export interface NumberedFix {
  position: DevicePosition;
  /** Counts the fixes received, so that a fix checked again against a new working set is known as such. */
  number: number;
}

/** The reads of the store the working set is chosen with. */
export interface WorkingSetReads {
  getClosestLocationEvents(latitude: number, longitude: number): Promise<LocationEvent[]>;
  getAllLocationEvents(): Promise<LocationEvent[]>;
}

export interface WorkingSetRules {
  /** The most places the set holds (the closest query's own limit). */
  limit: number;
  /** The entering distance: no stored place this near the device may be missing from the set. */
  radiusKm: number;
  /** How soon a set that could not be read is asked for again. */
  retryMs: number;
}

/**
 * Keeps the working set fit for the last fix: chosen again once a stored place left out of it could be
 * within the entering distance of the device, and whenever the stored places change. One read at a
 * time; a failed one is logged and tried again shortly, fix or no fix. `onChange` hears of every new set.
 */
export class WorkingSetKeeper {
  private _workingSet = WorkingSet.EMPTY;
  private _refreshing: Promise<void> | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  // Moves on whenever the stored places change, so a set read before that is read again, and a set
  // still being read from a cleared store is thrown away.
  private _storeGeneration = 0;

  constructor(
    private readonly _store: WorkingSetReads,
    private readonly _lastFix: () => NumberedFix | null,
    private readonly _onChange: () => void,
    private readonly _rules: WorkingSetRules,
  ) {}

  get places(): readonly LocationEvent[] {
    return this._workingSet.places;
  }

  /** Reads the set again for the last fix, as the stored places have changed; fails as `refresh` does. */
  placesChanged(): Promise<void> {
    this._storeGeneration += 1;
    return this.refresh();
  }

  /** Empties the set at once, the store having been cleared; the next fix chooses it again. */
  clear(): void {
    this._storeGeneration += 1;
    this._workingSet = WorkingSet.EMPTY;
    this._onChange();
  }

  /** Chooses the set again if it does not suit the last fix; the promise rejects with a failure. */
  refresh(): Promise<void> {
    if (this._refreshing === null) {
      const run = this._refreshWhileStale();
      this._refreshing = run.finally(() => (this._refreshing = null));
      run.catch((error: unknown) => {
        log(`⚠️ Refreshing the monitored places failed: ${errorText(error)}`);
        this._retryTimer ??= setTimeout(() => {
          this._retryTimer = null;
          this.refresh().catch(() => undefined);
        }, this._rules.retryMs);
      });
    }
    return this._refreshing;
  }

  // The last fix may move on while the store is read: the loop goes on until the set suits it.
  private async _refreshWhileStale(): Promise<void> {
    for (let fix = this._lastFix(); fix !== null && this._isStale(fix); fix = this._lastFix()) {
      const workingSet = await this._read(fix);
      if (workingSet.generation !== this._storeGeneration) continue;
      this._workingSet = workingSet;
      this._onChange();
    }
  }

  private _isStale(fix: NumberedFix): boolean {
    const workingSet = this._workingSet;
    if (workingSet.generation !== this._storeGeneration) return true;
    // Chosen for this very fix: choosing again would give the same set.
    if (workingSet.fixNumber === fix.number) return false;
    return !workingSet.covers(fix.position, this._rules.radiusKm);
  }

  /** The nearest places, or when they cannot be read the first ones in store order. */
  private async _read({ position, number }: NumberedFix): Promise<WorkingSet> {
    const generation = this._storeGeneration;
    const { limit } = this._rules;
    try {
      const nearest = await this._store.getClosestLocationEvents(position.latitude, position.longitude);
      return new WorkingSet(nearest, position, nearest.length < limit, number, generation);
    } catch {
      const first = (await this._store.getAllLocationEvents()).slice(0, limit);
      return new WorkingSet(first, null, false, number, generation);
    }
  }
}

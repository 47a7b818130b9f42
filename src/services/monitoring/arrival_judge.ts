import type { LocationEvent } from '../../models/location_event.ts';
import type { DevicePosition } from '../../platform/location/types.ts';

/** The accuracy a fix must report, at most, before it may start a story. */
export const ACCURACY_LIMIT_METRES = 50;

/** A stored place within the entering distance of a fix, `km` away from it. */
export interface PlaceInCircle {
  event: LocationEvent;
  km: number;
}

/**
 * Decides which places a fix has brought the device to. A fix whose reported accuracy is worse than the
 * limit counts for nothing (a phone indoors, a cell-tower fix); a good one starts a place's story when its
 * whole circle of error lies inside the place's circle, or when the good fix before it was inside the
 * place's circle too. So a fix that lands inside once by chance, at the edge, is not enough.
 */
export class ArrivalJudge {
  private _fixNumber = -1;
  private _insideBefore: ReadonlySet<string> = new Set();
  private _insideNow: ReadonlySet<string> = new Set();

  constructor(
    private readonly _enteringKm: number,
    private readonly _accuracyLimitMetres: number,
  ) {}

  /** Whether the fix is sharp enough to start a story; a fix without an accuracy counts as exact. */
  isAccurate(fix: DevicePosition): boolean {
    return (fix.accuracy ?? 0) <= this._accuracyLimitMetres;
  }

  /**
   * The places of `inCircle` the fix has arrived at. `fixNumber` tells a new fix from the same one judged
   * again against a new working set, which must not count as a second fix in a row.
   */
  arrivals(fix: DevicePosition, fixNumber: number, inCircle: readonly PlaceInCircle[]): PlaceInCircle[] {
    if (fixNumber !== this._fixNumber) {
      this._fixNumber = fixNumber;
      this._insideBefore = this._insideNow;
    }
    if (!this.isAccurate(fix)) {
      this._insideNow = new Set();
      return [];
    }
    this._insideNow = new Set(inCircle.map(({ event }) => event.id));
    const errorKm = (fix.accuracy ?? 0) / 1000;
    return inCircle.filter(
      ({ event, km }) => km + errorKm <= this._enteringKm || this._insideBefore.has(event.id),
    );
  }
}

import { kilometresBetween } from '../../core/distance.ts';
import type { LocationEvent } from '../../models/location_event.ts';
import type { DevicePosition } from '../../platform/location/types.ts';

/**
 * The stored places the monitor checks each fix against: the nearest to the point they were chosen
 * around. Every stored place left out lies at least as far from that point as the farthest member, so
 * while the device stays nearer the point than that distance less the entering distance, no place it
 * could be entering is missing. A dense cluster (a hundred spellings of one home town) thus cannot hide
 * the hamlet just beyond it.
 */
export class WorkingSet {
  static readonly EMPTY = new WorkingSet([], null, false, -1, 0);

  // How far from `around` the set holds every stored place.
  private readonly _completeWithinKm: number;

  /**
   * `around` is null when the places are not the nearest to any point (the fallback read);
   * `complete` says the set holds every stored place. `fixNumber` and `generation` record which fix
   * chose it and from which state of the store.
   */
  constructor(
    readonly places: readonly LocationEvent[],
    private readonly _around: DevicePosition | null,
    complete: boolean,
    readonly fixNumber: number,
    readonly generation: number,
  ) {
    this._completeWithinKm = completeWithin(places, _around, complete);
  }

  /**
   * Whether every stored place within `radiusKm` of the position is in the set, or choosing again there
   * would give the same set: at the very point it was chosen around (more than 100 places within the
   * radius of one point are more than the set can hold).
   */
  covers(position: DevicePosition, radiusKm: number): boolean {
    if (this._around === null || this.places.length === 0) return false;
    const fromAround = kilometresBetween(
      this._around.latitude,
      this._around.longitude,
      position.latitude,
      position.longitude,
    );
    return fromAround === 0 || fromAround + radiusKm < this._completeWithinKm;
  }
}

function completeWithin(
  places: readonly LocationEvent[],
  around: DevicePosition | null,
  complete: boolean,
): number {
  // An empty set is never trusted: places may have been saved since without the monitor being told.
  if (around === null || places.length === 0) return -Infinity;
  if (complete) return Infinity;
  return Math.max(...places.map((event) => event.distanceFrom(around.latitude, around.longitude)));
}

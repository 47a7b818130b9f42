import { initialBearing } from '../../core/bearing.ts';
import type { LocationEvent } from '../../models/location_event.ts';
import type { DevicePosition } from '../../platform/location/types.ts';

/** How many places the "Near me" list shows. */
export const NEAREST_PLACES_SHOWN = 20;

/** A stored place as seen from the device: how far, and which way. */
export interface NearPlace {
  event: LocationEvent;
  km: number;
  /** Degrees clockwise from true north, from the device to the place. */
  bearing: number;
}

/**
 * The located places among `places` nearest the position, nearest first (equal distances by id).
 * Places at 0, 0 are not on the map and so are nowhere near.
 */
export function nearestPlaces(
  places: readonly LocationEvent[],
  position: DevicePosition,
  count = NEAREST_PLACES_SHOWN,
): NearPlace[] {
  const { latitude, longitude } = position;
  return places
    .filter((event) => event.latitude !== 0 || event.longitude !== 0)
    .map((event) => ({
      event,
      km: event.distanceFrom(latitude, longitude),
      bearing: initialBearing(latitude, longitude, event.latitude, event.longitude),
    }))
    .sort((a, b) => a.km - b.km || (a.event.id < b.event.id ? -1 : a.event.id > b.event.id ? 1 : 0))
    .slice(0, count);
}

/** `nearestPlaces`, worked out again only when the places or the position change. */
export function rememberedNearestPlaces(): (
  places: readonly LocationEvent[],
  position: DevicePosition | null,
) => readonly NearPlace[] {
  let kept: { places: readonly LocationEvent[]; position: DevicePosition | null; near: NearPlace[] } | null =
    null;
  return (places, position) => {
    if (kept?.places !== places || kept.position !== position) {
      kept = { places, position, near: position === null ? [] : nearestPlaces(places, position) };
    }
    return kept.near;
  };
}

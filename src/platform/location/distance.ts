import { metresBetween } from '../../core/distance.ts';
import type { DevicePosition } from './types.ts';

/** Haversine distance in metres on a sphere of the WGS 84 equatorial radius. */
export const distanceBetween = metresBetween;

/**
 * Whether `next` is far enough from the last delivered position to be delivered, or sharper than it: a
 * device at rest whose fix improves (indoors, then at a window) must be told so.
 */
export function passesDistanceFilter(
  lastDelivered: DevicePosition | null,
  next: DevicePosition,
  distanceFilterMetres: number,
): boolean {
  if (lastDelivered === null) return true;
  if (next.accuracy !== undefined && next.accuracy < (lastDelivered.accuracy ?? 0)) return true;
  const moved = distanceBetween(
    lastDelivered.latitude,
    lastDelivered.longitude,
    next.latitude,
    next.longitude,
  );
  return moved >= distanceFilterMetres;
}

/**
 * A stateful gate for one position stream: browsers deliver every fix, while the app wants a
 * position only after the device has moved `distanceFilterMetres` from the last one it was given.
 */
export function createDistanceFilter(distanceFilterMetres: number): (next: DevicePosition) => boolean {
  let lastDelivered: DevicePosition | null = null;
  return (next) => {
    if (!passesDistanceFilter(lastDelivered, next, distanceFilterMetres)) return false;
    lastDelivered = next;
    return true;
  };
}

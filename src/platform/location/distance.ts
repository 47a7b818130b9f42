import type { DevicePosition } from './types.ts';

const EARTH_RADIUS_METRES = 6378137;
const DEGREES_TO_RADIANS = Math.PI / 180;

/** Haversine distance in metres on a sphere of the WGS 84 equatorial radius. */
export function distanceBetween(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  const deltaLatitude = (latitude2 - latitude1) * DEGREES_TO_RADIANS;
  const deltaLongitude = (longitude2 - longitude1) * DEGREES_TO_RADIANS;
  const a =
    Math.sin(deltaLatitude / 2) ** 2 +
    Math.cos(latitude1 * DEGREES_TO_RADIANS) *
      Math.cos(latitude2 * DEGREES_TO_RADIANS) *
      Math.sin(deltaLongitude / 2) ** 2;
  return EARTH_RADIUS_METRES * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Whether `next` is far enough from the last delivered position to be delivered. */
export function passesDistanceFilter(
  lastDelivered: DevicePosition | null,
  next: DevicePosition,
  distanceFilterMetres: number,
): boolean {
  if (lastDelivered === null) return true;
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

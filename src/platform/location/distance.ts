import { centralAngle } from '../../haversine.ts';
import type { DevicePosition } from './types.ts';

const EARTH_RADIUS_METRES = 6378137;

/** Haversine distance in metres on a sphere of the WGS 84 equatorial radius. */
export function distanceBetween(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  return EARTH_RADIUS_METRES * centralAngle(latitude1, longitude1, latitude2, longitude2);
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

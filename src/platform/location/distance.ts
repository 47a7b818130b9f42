import { metresBetween } from '../../core/distance.ts';
import type { DevicePosition } from './types.ts';

/** Haversine distance in metres on a sphere of the WGS 84 equatorial radius. */
export const distanceBetween = metresBetween;

// A fix a fifth sharper, or twice as blurred, is news even at rest; the jitter of a steady fix is not.
const SHARPER = 0.8;
const BLURRED = 2;

function accuracyChanged(last: number | undefined, next: number | undefined): boolean {
  if (last === undefined || next === undefined) return false;
  return next < last * SHARPER || next > last * BLURRED;
}

/**
 * Whether `next` is far enough from the last delivered position to be delivered, or its accuracy has
 * changed markedly: a device at rest whose fix improves (indoors, then at a window) or worsens must be
 * told so.
 */
export function passesDistanceFilter(
  lastDelivered: DevicePosition | null,
  next: DevicePosition,
  distanceFilterMetres: number,
): boolean {
  if (lastDelivered === null) return true;
  if (accuracyChanged(lastDelivered.accuracy, next.accuracy)) return true;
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

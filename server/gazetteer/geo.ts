import { centralAngle } from '../../src/haversine.ts';
const EARTH_RADIUS_KM = 6371.0;

/** Great-circle distance in kilometres between two points given in decimal degrees (haversine). */
export function distanceKm(
  latitudeA: number,
  longitudeA: number,
  latitudeB: number,
  longitudeB: number,
): number {
  return EARTH_RADIUS_KM * centralAngle(latitudeA, longitudeA, latitudeB, longitudeB);
}

const EARTH_RADIUS_KM = 6371.0;
const RADIANS = Math.PI / 180;

/** Great-circle distance in kilometres between two points given in decimal degrees (haversine). */
export function distanceKm(
  latitudeA: number,
  longitudeA: number,
  latitudeB: number,
  longitudeB: number,
): number {
  const deltaLatitude = (latitudeB - latitudeA) * RADIANS;
  const deltaLongitude = (longitudeB - longitudeA) * RADIANS;
  const a =
    Math.sin(deltaLatitude / 2) ** 2 +
    Math.cos(latitudeA * RADIANS) * Math.cos(latitudeB * RADIANS) * Math.sin(deltaLongitude / 2) ** 2;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

const DEGREES_TO_RADIANS = Math.PI / 180;

/**
 * The angle in radians between two points given in decimal degrees, by the haversine formula; a distance
 * is this angle times the radius of the sphere the caller measures on.
 */
export function centralAngle(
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
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

// Great-circle distances by the haversine formula, on the two spheres the app measures on.

const DEGREES_TO_RADIANS = Math.PI / 180;

/** The mean Earth radius: places' distances from each other and from the device, in kilometres. */
export const EARTH_RADIUS_KM = 6371.0;

/** The WGS 84 equatorial radius, on which the location provider measures in metres. */
export const EARTH_RADIUS_METRES = 6378137;

/** The angle in radians between two points given in decimal degrees. */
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

/** Kilometres between two points given in decimal degrees, on the mean Earth sphere. */
export function kilometresBetween(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  return EARTH_RADIUS_KM * centralAngle(latitude1, longitude1, latitude2, longitude2);
}

/** Metres between two points given in decimal degrees, on the WGS 84 equatorial sphere. */
export function metresBetween(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  return EARTH_RADIUS_METRES * centralAngle(latitude1, longitude1, latitude2, longitude2);
}

const DEGREES_TO_RADIANS = Math.PI / 180;

/**
 * The initial great-circle bearing from the first point to the second, in degrees clockwise from true
 * north, from 0 up to 360; 0 for the same point.
 */
export function initialBearing(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  const φ1 = latitude1 * DEGREES_TO_RADIANS;
  const φ2 = latitude2 * DEGREES_TO_RADIANS;
  const Δλ = (longitude2 - longitude1) * DEGREES_TO_RADIANS;
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  const degrees = Math.atan2(y, x) / DEGREES_TO_RADIANS;
  return (degrees + 360) % 360;
}

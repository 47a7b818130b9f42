import type { QueryOptions } from '../../platform/sqlite/types.ts';

const RADIUS_KM = 5;
const KM_PER_DEGREE = 111;
const DEGREES_TO_RADIANS = Math.PI / 180;
/** 5 km in degrees of latitude; a little more than the exact 5 / 111.19, which leaves the box a margin. */
export const LATITUDE_HALF_WIDTH = RADIUS_KM / KM_PER_DEGREE;

type LongitudeRange = [west: number, east: number];

/**
 * The condition that picks the candidates for the places within 5 km of a point: a latitude band and
 * the longitudes the circle can reach. Away from the poles and the ±180° meridian that is one box.
 */
export function nearbyCandidates(
  latitude: number,
  longitude: number,
): Required<Pick<QueryOptions, 'where' | 'args'>> {
  const south = Math.max(-90, latitude - LATITUDE_HALF_WIDTH);
  const north = Math.min(90, latitude + LATITUDE_HALF_WIDTH);
  const ranges = longitudeRanges(latitude, longitude);
  if (ranges.length === 0) return { where: 'latitude BETWEEN ? AND ?', args: [south, north] };
  const longitudeCondition = ranges.map(() => 'longitude BETWEEN ? AND ?').join(' OR ');
  return {
    where: `latitude BETWEEN ? AND ? AND ${ranges.length === 1 ? longitudeCondition : `(${longitudeCondition})`}`,
    args: [south, north, ...ranges.flat()],
  };
}

/** The longitude ranges to search; none means every longitude. */
function longitudeRanges(latitude: number, longitude: number): LongitudeRange[] {
  // A circle that reaches a pole spans every longitude.
  if (Math.abs(latitude) + LATITUDE_HALF_WIDTH >= 90) return [];
  // The circle's widest longitude on the sphere. The flat 5 / (111 cos φ) agrees to within a few parts
  // in a million up to 80° but falls short of it within about half a degree of a pole.
  const sine = Math.sin(LATITUDE_HALF_WIDTH * DEGREES_TO_RADIANS) / Math.cos(latitude * DEGREES_TO_RADIANS);
  const halfWidth = Math.asin(Math.min(1, sine)) / DEGREES_TO_RADIANS;
  const west = longitude - halfWidth;
  const east = longitude + halfWidth;
  if (west < -180)
    return [
      [-180, east],
      [west + 360, 180],
    ];
  if (east > 180)
    return [
      [west, 180],
      [-180, east - 360],
    ];
  return [[west, east]];
}

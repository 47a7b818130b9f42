import { distanceKm } from './geo.ts';

/** Where an area (a country, state or county) lies, estimated from the towns inside it. */
export interface AreaExtents {
  latitudes: Float64Array;
  longitudes: Float64Array;
  /** Distance from the centre within which nine in ten of its towns lie; NaN for an area without towns. */
  radiiKm: Float64Array;
}

const RADIUS_SHARE = 0.9;

/**
 * Centre and radius of each area from its member towns. `areaOf[place]` is the area index of each place
 * (-1 for none). The centre is the mean of the towns' unit vectors, so areas across the 180th meridian work.
 */
export function measureAreas(
  areaCount: number,
  areaOf: Int32Array,
  latitudes: Float64Array,
  longitudes: Float64Array,
): AreaExtents {
  const members: number[][] = Array.from({ length: areaCount }, () => []);
  areaOf.forEach((area, place) => {
    if (area >= 0) members[area]?.push(place);
  });
  const extents: AreaExtents = {
    latitudes: new Float64Array(areaCount).fill(Number.NaN),
    longitudes: new Float64Array(areaCount).fill(Number.NaN),
    radiiKm: new Float64Array(areaCount).fill(Number.NaN),
  };
  members.forEach((places, area) => {
    if (places.length === 0) return;
    const [latitude, longitude] = meanPosition(places, latitudes, longitudes);
    const distances = places
      .map((place) => distanceKm(latitude, longitude, latitudes[place] ?? 0, longitudes[place] ?? 0))
      .sort((a, b) => a - b);
    extents.latitudes[area] = latitude;
    extents.longitudes[area] = longitude;
    extents.radiiKm[area] = distances[Math.floor((distances.length - 1) * RADIUS_SHARE)] ?? 0;
  });
  return extents;
}

function meanPosition(places: number[], latitudes: Float64Array, longitudes: Float64Array): [number, number] {
  let x = 0;
  let y = 0;
  let z = 0;
  for (const place of places) {
    const latitude = ((latitudes[place] ?? 0) * Math.PI) / 180;
    const longitude = ((longitudes[place] ?? 0) * Math.PI) / 180;
    x += Math.cos(latitude) * Math.cos(longitude);
    y += Math.cos(latitude) * Math.sin(longitude);
    z += Math.sin(latitude);
  }
  const latitude = Math.atan2(z, Math.hypot(x, y));
  return [(latitude * 180) / Math.PI, (Math.atan2(y, x) * 180) / Math.PI];
}

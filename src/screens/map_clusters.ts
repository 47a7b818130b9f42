// Pins that would overlap on screen at the current zoom are drawn as one numbered circle, so a tree of
// thousands of places stays readable and light to draw; zooming in splits them up. Each pin, in
// order, joins a cluster whose first pin lies within the radius on screen, else starts one;
// a grid of radius-sized cells finds the clusters near a pin without looking at all of them.
import { commonest, type MapMarker } from './map_markers.ts';

export const CLUSTER_RADIUS_PX = 44;
const TILE_SIZE_PX = 256;
const MAX_MERCATOR_LATITUDE = 85.0511287798;

export interface PinCluster {
  /** The id of its first pin, so a cluster keeps its key while it keeps its first pin. */
  id: string;
  latitude: number;
  longitude: number;
  /** The commonest hue of its pins. */
  hue: number;
  markers: MapMarker[];
}

interface Seed {
  x: number;
  y: number;
  markers: MapMarker[];
}

/** A point's position in pixels on the whole world's Web Mercator map at `zoom`. */
export function worldPixel(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const size = TILE_SIZE_PX * 2 ** zoom;
  const clamped = Math.max(-MAX_MERCATOR_LATITUDE, Math.min(MAX_MERCATOR_LATITUDE, latitude));
  const sine = Math.sin((clamped * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI)) * size,
  };
}

/** The pins as drawn at `zoom`: a cluster of one is a pin of its own. A radius of 0 clusters nothing. */
export function clusterMarkers(
  markers: readonly MapMarker[],
  zoom: number,
  radiusPx = CLUSTER_RADIUS_PX,
): PinCluster[] {
  const seeds: Seed[] = [];
  const cells = new Map<string, Seed[]>();
  const cellKey = (column: number, row: number) => `${column}:${row}`;
  for (const marker of markers) {
    const { x, y } = worldPixel(marker.latitude, marker.longitude, zoom);
    const near = radiusPx > 0 ? nearbySeed(cells, x, y, radiusPx, cellKey) : undefined;
    if (near) {
      near.markers.push(marker);
      continue;
    }
    const seed = { x, y, markers: [marker] };
    seeds.push(seed);
    if (radiusPx > 0) {
      const key = cellKey(Math.floor(x / radiusPx), Math.floor(y / radiusPx));
      cells.set(key, [...(cells.get(key) ?? []), seed]);
    }
  }
  return seeds.map(({ markers: members }) => toCluster(members));
}

function nearbySeed(
  cells: ReadonlyMap<string, Seed[]>,
  x: number,
  y: number,
  radiusPx: number,
  cellKey: (column: number, row: number) => string,
): Seed | undefined {
  const column = Math.floor(x / radiusPx);
  const row = Math.floor(y / radiusPx);
  for (let dx = -1; dx <= 1; dx += 1) {
    for (let dy = -1; dy <= 1; dy += 1) {
      const found = cells
        .get(cellKey(column + dx, row + dy))
        ?.find((seed) => Math.hypot(seed.x - x, seed.y - y) < radiusPx);
      if (found) return found;
    }
  }
  return undefined;
}

function toCluster(members: MapMarker[]): PinCluster {
  const first = members[0] as MapMarker;
  const mean = (pick: (marker: MapMarker) => number) =>
    members.reduce((sum, marker) => sum + pick(marker), 0) / members.length;
  return {
    id: first.id,
    latitude: mean((marker) => marker.latitude),
    longitude: mean((marker) => marker.longitude),
    hue: commonest(members.map((marker) => marker.hue)) ?? first.hue,
    markers: members,
  };
}

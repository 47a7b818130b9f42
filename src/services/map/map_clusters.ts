// Pins that would overlap on screen at the current zoom are drawn as one numbered circle, so a tree of
// thousands of places stays readable and light to draw; zooming in splits them up. Each pin, in
// order, joins a cluster whose first pin lies within the radius on screen, else starts one;
// a grid of radius-sized cells finds the clusters near a pin without looking at all of them.

/** What clustering needs of a pin: where it is, and an id that names it. */
export interface Pin {
  id: string;
  latitude: number;
  longitude: number;
}

export const CLUSTER_RADIUS_PX = 44;
const TILE_SIZE_PX = 256;
const MAX_MERCATOR_LATITUDE = 85.0511287798;

export interface PinCluster<M extends Pin = Pin> {
  /** The id of its first pin, so a cluster keeps its key while it keeps its first pin. */
  id: string;
  latitude: number;
  longitude: number;
  markers: M[];
}

interface Seed<M extends Pin> {
  x: number;
  y: number;
  markers: M[];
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

// Grid cells are numbered row by row; no zoom the map allows has this many columns of cells.
const CELL_COLUMNS = 2 ** 26;

/** The pins as drawn at `zoom`: a cluster of one is a pin of its own. A radius of 0 clusters nothing. */
export function clusterMarkers<M extends Pin>(
  markers: readonly M[],
  zoom: number,
  radiusPx = CLUSTER_RADIUS_PX,
): PinCluster<M>[] {
  if (radiusPx <= 0) return markers.map((marker) => toCluster([marker]));
  const seeds: Seed<M>[] = [];
  const cells = new Map<number, Seed<M>[]>();
  for (const marker of markers) {
    const { x, y } = worldPixel(marker.latitude, marker.longitude, zoom);
    const column = Math.floor(x / radiusPx);
    const row = Math.floor(y / radiusPx);
    const near = nearbySeed(cells, column, row, x, y, radiusPx);
    if (near) {
      near.markers.push(marker);
      continue;
    }
    const seed = { x, y, markers: [marker] };
    seeds.push(seed);
    const key = row * CELL_COLUMNS + column;
    const cell = cells.get(key);
    if (cell) cell.push(seed);
    else cells.set(key, [seed]);
  }
  return seeds.map(({ markers: members }) => toCluster(members));
}

function nearbySeed<M extends Pin>(
  cells: ReadonlyMap<number, Seed<M>[]>,
  column: number,
  row: number,
  x: number,
  y: number,
  radiusPx: number,
): Seed<M> | undefined {
  for (let dy = -1; dy <= 1; dy += 1) {
    for (let dx = -1; dx <= 1; dx += 1) {
      const cell = cells.get((row + dy) * CELL_COLUMNS + column + dx);
      const found = cell?.find((seed) => Math.hypot(seed.x - x, seed.y - y) < radiusPx);
      if (found) return found;
    }
  }
  return undefined;
}

function toCluster<M extends Pin>(members: M[]): PinCluster<M> {
  const first = members[0] as M;
  if (members.length === 1) {
    return { id: first.id, latitude: first.latitude, longitude: first.longitude, markers: members };
  }
  const mean = (pick: (marker: M) => number) =>
    members.reduce((sum, marker) => sum + pick(marker), 0) / members.length;
  return {
    id: first.id,
    latitude: mean((marker) => marker.latitude),
    longitude: mean((marker) => marker.longitude),
    markers: members,
  };
}

// Where "Pick on the map" opens: among the tree's places already on the map, as the missing one most
// likely lies near them.
import type { LocationEvent } from '../models/location_event.ts';
import { isUnplaced } from '../models/place_position.ts';

const WORLD = { center: { latitude: 20, longitude: 0 }, zoom: 2 };
const TREE_ZOOM = 5;

/** Where the tree's placed records lie (their median point), else the whole world. */
export function pickerStartView(records: readonly LocationEvent[]) {
  const placed = records.filter((record) => !isUnplaced(record));
  if (placed.length === 0) return WORLD;
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  return {
    center: {
      latitude: median(placed.map((record) => record.latitude)),
      longitude: median(placed.map((record) => record.longitude)),
    },
    zoom: TREE_ZOOM,
  };
}

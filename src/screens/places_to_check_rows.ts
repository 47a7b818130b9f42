// The rows of "Places to check": the places whose file position the place finder disputes under a
// heading of their own, then those not on the map.
import type { PlaceToCheck } from '../services/geocoding/index.ts';

export const DISAGREE_HEADING = 'The file and the place finder disagree';
export const UNPLACED_HEADING = 'Not on the map';

export type PlacesToCheckRow = { heading: string } | PlaceToCheck;

export const isHeading = (row: PlacesToCheckRow): row is { heading: string } => 'heading' in row;

/** Headings only when both groups have places: a list of one kind needs none. */
export function placesToCheckRows(places: readonly PlaceToCheck[]): PlacesToCheckRow[] {
  const disputed = places.filter((place) => place.secondOpinion !== null);
  const unplaced = places.filter((place) => place.secondOpinion === null);
  if (disputed.length === 0) return unplaced;
  return [
    { heading: DISAGREE_HEADING },
    ...disputed,
    ...(unplaced.length > 0 ? [{ heading: UNPLACED_HEADING }, ...unplaced] : []),
  ];
}

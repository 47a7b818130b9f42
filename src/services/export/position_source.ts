// Where a stored place's position came from, in the words the exports give it.
import type { LocationEvent } from '../../models/location_event.ts';
import { positionSourceText } from '../../models/place_provenance.ts';
import { isNotAPlace, type PlaceFix } from '../store/index.ts';

export const PLACED_BY_YOU = 'Placed by you';
export const FOUND_ON_IMPORT = 'From your file or found by the place finder';

/**
 * The source kept with the place; a place stored before sources were kept can still be told apart as
 * the user's own fix, and otherwise only as found by the import.
 */
export function positionSourceOf(place: LocationEvent, fixes: ReadonlyMap<string, PlaceFix>): string {
  const kept = positionSourceText(place);
  if (kept !== null) return kept;
  const fix = fixes.get(place.id);
  return fix && !isNotAPlace(fix) ? PLACED_BY_YOU : FOUND_ON_IMPORT;
}

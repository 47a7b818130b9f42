// Where a stored place's position came from, in the words the exports give it.
import type { LocationEvent } from '../../models/location_event.ts';
import { isNotAPlace, type PlaceFix } from '../place_fixes.ts';

export const PLACED_BY_YOU = 'Placed by you';
export const FOUND_ON_IMPORT = 'From your file or found by the place finder';

/**
 * The store tells a position the user set apart from one the import found; which of the file and the
 * place finder gave the latter, it does not keep.
 */
export function positionSourceOf(place: LocationEvent, fixes: ReadonlyMap<string, PlaceFix>): string {
  const fix = fixes.get(place.id);
  return fix && !isNotAPlace(fix) ? PLACED_BY_YOU : FOUND_ON_IMPORT;
}

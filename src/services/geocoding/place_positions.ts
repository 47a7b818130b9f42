// Where each place of an import lies, taken from several sources of known positions in order of trust:
// the file's own coordinates, then the geocoding endpoint, then what the store already holds. A source
// is asked only about the places the sources before it left unplaced, so a new one (the user's own
// fixes, say) slots in at its rank without touching the others.
import type { PositionOrigin } from '../../models/place_provenance.ts';
import type { Coordinates } from '../gedcom/index.ts';
import type { GeocodedPlace } from './geocoding_service.ts';

export interface KnownPosition extends Coordinates {
  /** The address the position was found under; null when the source has none. */
  formattedAddress: string | null;
  /** Who gave the position, when the source says (see `givenBy`). */
  origin?: PositionOrigin;
}

/** Answers the places it knows a position for and leaves the others out. */
export type PositionSource = (places: readonly string[]) => Promise<ReadonlyMap<string, KnownPosition>>;

export async function locatePlaces(
  places: readonly string[],
  sources: readonly PositionSource[],
): Promise<Map<string, KnownPosition>> {
  const located = new Map<string, KnownPosition>();
  let unplaced = places;
  for (const source of sources) {
    if (unplaced.length === 0) break;
    const found = await source(unplaced);
    for (const place of unplaced) {
      const position = found.get(place);
      if (position) located.set(place, position);
    }
    unplaced = unplaced.filter((place) => !located.has(place));
  }
  return located;
}

/** The source, its positions marked as given by `origin`. */
export function givenBy(origin: PositionOrigin, source: PositionSource): PositionSource {
  return async (places) => {
    const found = new Map<string, KnownPosition>();
    for (const [place, position] of await source(places)) found.set(place, { ...position, origin });
    return found;
  };
}

/** The coordinates the file gives its places; they need no lookup. */
export function fileCoordinates(coordinates: ReadonlyMap<string, Coordinates>): PositionSource {
  return async (places) => {
    const found = new Map<string, KnownPosition>();
    for (const place of places) {
      const position = coordinates.get(place);
      if (position) found.set(place, { ...position, formattedAddress: null });
    }
    return found;
  };
}

/** The endpoint's answers by place text; a later answer for a text replaces an earlier one. */
export function positionsFromAnswers(results: readonly GeocodedPlace[]): Map<string, KnownPosition> {
  const found = new Map<string, KnownPosition>();
  for (const { place, latitude, longitude, formattedAddress } of results) {
    if (latitude === null || longitude === null) found.delete(place);
    else found.set(place, { latitude, longitude, formattedAddress });
  }
  return found;
}

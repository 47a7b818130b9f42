// What an import tells the user when it is done: how many of its places made it onto the map.
import type { LocationEvent } from '../models/location_event.ts';

export interface ImportOutcome {
  /** The stored places, one per place text with events. */
  placeCount: number;
  /** Those of them with a position, which the map shows; the others lie at 0, 0. */
  locatedCount: number;
  /** The geocoding endpoint was asked and did not answer a single batch. */
  placeFinderUnreachable: boolean;
}

export function importOutcome(
  records: readonly LocationEvent[],
  placeFinderUnreachable: boolean,
): ImportOutcome {
  const locatedCount = records.filter((record) => record.latitude !== 0 || record.longitude !== 0).length;
  return { placeCount: records.length, locatedCount, placeFinderUnreachable };
}

/** One line, for the upload screen's success message and the command line's output alike. */
export function placesOnMapText({ placeCount, locatedCount, placeFinderUnreachable }: ImportOutcome): string {
  const unplaced = placeCount - locatedCount;
  if (placeFinderUnreachable && unplaced > 0) {
    return `The place finder could not be reached: ${unplaced} places are not on the map yet`;
  }
  return `${locatedCount} of ${placeCount} places are on the map`;
}

// What an import tells the user when it is done: how many of its places made it onto the map, and
// whether the place finder failed for some of them.
import type { LocationEvent } from '../../models/location_event.ts';
import type { GeocodeOutcome } from '../geocoding/index.ts';

/** The batches the place finder answered nothing usable for, and what became of their places. */
export interface PlaceFinderFailures {
  failedBatches: number;
  batchCount: number;
  /** Places of the failed batches that kept the position the store had for them. */
  keptPositions: number;
  /** Places of the failed batches that nothing put on the map. */
  unplaced: number;
}

export interface ImportOutcome {
  /** The stored places, one per place text with events. */
  placeCount: number;
  /** Those of them with a position, which the map shows; the others lie at 0, 0. */
  locatedCount: number;
  /** The geocoding endpoint was asked and did not answer a single batch. */
  placeFinderUnreachable: boolean;
  /** Null when the place finder was not asked, or answered every batch. */
  placeFinderFailures: PlaceFinderFailures | null;
}

export function importOutcome(
  records: readonly LocationEvent[],
  placeFinderUnreachable: boolean,
  placeFinderFailures: PlaceFinderFailures | null,
): ImportOutcome {
  const locatedCount = records.filter((record) => record.latitude !== 0 || record.longitude !== 0).length;
  return { placeCount: records.length, locatedCount, placeFinderUnreachable, placeFinderFailures };
}

/** The failed batches of a geocoding call, their places sorted by whether a later source placed them. */
export function placeFinderFailures(
  geocoded: GeocodeOutcome,
  located: ReadonlyMap<string, unknown>,
): PlaceFinderFailures | null {
  if (geocoded.failedBatches === 0) return null;
  const keptPositions = geocoded.failedPlaces.filter((place) => located.has(place)).length;
  return {
    failedBatches: geocoded.failedBatches,
    batchCount: geocoded.batchCount,
    keptPositions,
    unplaced: geocoded.failedPlaces.length - keptPositions,
  };
}

/** One line, for the upload screen's success message and the command line's output alike. */
export function placesOnMapText({ placeCount, locatedCount, placeFinderUnreachable }: ImportOutcome): string {
  const unplaced = placeCount - locatedCount;
  if (placeFinderUnreachable && unplaced > 0) {
    return `The place finder could not be reached: ${unplaced} places are not on the map yet`;
  }
  return `${locatedCount} of ${placeCount} places are on the map`;
}

/** Every line the outcome tells: the places on the map, then the place finder's failures if it had any. */
export function outcomeLines(outcome: ImportOutcome): string[] {
  const failures = outcome.placeFinderFailures;
  const lines = [placesOnMapText(outcome)];
  if (failures) {
    lines.push(
      `The place finder failed for ${failures.failedBatches} of ${failures.batchCount} batches: ` +
        `${failures.keptPositions} places kept their earlier position, ${failures.unplaced} are not on ` +
        'the map yet. Try again later.',
    );
  }
  return lines;
}

/*
 * Checks the count of places on the map and the line told to the user about it. Outcomes are built
 * from bare records for the count and written out by hand for the wording.
 */
import { describe, expect, it } from 'vitest';
import { LocationEvent } from '../../models/location_event.ts';
import { importOutcome, placesOnMapText } from './import_outcome.ts';

const at = (latitude: number, longitude: number) => new LocationEvent('p', latitude, longitude, 'p', '', '');

describe('the places line of an import', () => {
  it('counts the places away from 0, 0 as on the map', () => {
    // Only a place with both coordinates at 0 is unplaced, so one on the equator (0, 12) or on the
    // prime meridian (-33, 0) counts, giving 3 of 4.
    const outcome = importOutcome([at(51.9, -8.5), at(0, 0), at(0, 12), at(-33, 0)], false, null);
    expect(outcome).toEqual({
      placeCount: 4,
      locatedCount: 3,
      placeFinderUnreachable: false,
      placeFinderFailures: null,
    });
  });

  it.each([
    [
      { placeCount: 715, locatedCount: 700, placeFinderUnreachable: false },
      '700 of 715 places are on the map',
    ],
    [{ placeCount: 0, locatedCount: 0, placeFinderUnreachable: false }, '0 of 0 places are on the map'],
    [
      { placeCount: 12, locatedCount: 4, placeFinderUnreachable: true },
      'The place finder could not be reached: 8 places are not on the map yet',
    ],
    // The store knew them all: nothing is missing from the map.
    [{ placeCount: 12, locatedCount: 12, placeFinderUnreachable: true }, '12 of 12 places are on the map'],
  ])('%j reads "%s"', (outcome, text) => {
    // The failures only complete the type here, as this line is worded from the other three
    // fields.
    expect(placesOnMapText({ ...outcome, placeFinderFailures: null })).toBe(text);
  });
});

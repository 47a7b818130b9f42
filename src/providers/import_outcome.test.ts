/*
 * Checks the two steps behind the closing line of an import: counting the records that have a
 * position, then wording those counts. The wording cases pass plain objects, so they need no
 * records.
 */
import { describe, expect, it } from 'vitest';
import { LocationEvent } from '../models/location_event.ts';
import { importOutcome, placesOnMapText } from './import_outcome.ts';

const at = (latitude: number, longitude: number) => new LocationEvent('p', latitude, longitude, 'p', '', '');

describe('the places line of an import', () => {
  it('counts the places away from 0, 0 as on the map', () => {
    // A place counts as missing only when both coordinates are zero, so points on the equator or
    // the prime meridian stay in: of these four, just 0, 0 drops out and 3 remain.
    const outcome = importOutcome([at(51.9, -8.5), at(0, 0), at(0, 12), at(-33, 0)], false);
    expect(outcome).toEqual({
      placeCount: 4,
      locatedCount: 3,
      placeFinderUnreachable: false,
      disagreementCount: 0,
    });
  });

  // The warning needs both an unreachable finder and a gap: 12 stored less 4 located gives the 8
  // it names, while 12 of 12 falls back to the ordinary line.
  it.each([
    [
      { placeCount: 715, locatedCount: 700, placeFinderUnreachable: false, disagreementCount: 0 },
      '700 of 715 places are on the map',
    ],
    [
      { placeCount: 0, locatedCount: 0, placeFinderUnreachable: false, disagreementCount: 0 },
      '0 of 0 places are on the map',
    ],
    [
      { placeCount: 12, locatedCount: 4, placeFinderUnreachable: true, disagreementCount: 0 },
      'The place finder could not be reached: 8 places are not on the map yet',
    ],
    // The store knew them all: nothing is missing from the map.
    [
      { placeCount: 12, locatedCount: 12, placeFinderUnreachable: true, disagreementCount: 0 },
      '12 of 12 places are on the map',
    ],
    [
      { placeCount: 67, locatedCount: 67, placeFinderUnreachable: false, disagreementCount: 3 },
      '67 of 67 places are on the map; 3 places: your file and the place finder disagree',
    ],
    [
      { placeCount: 5, locatedCount: 4, placeFinderUnreachable: false, disagreementCount: 1 },
      '4 of 5 places are on the map; 1 place: your file and the place finder disagree',
    ],
  ])('%j reads "%s"', (outcome, text) => {
    expect(placesOnMapText(outcome)).toBe(text);
  });
});

import { describe, expect, it } from 'vitest';
import { GeocodedPlace } from './geocode_records.ts';
import {
  fileCoordinates,
  locatePlaces,
  positionsFromAnswers,
  type PositionSource,
} from './place_positions.ts';

const at = (latitude: number, formattedAddress: string | null = null) => ({
  latitude,
  longitude: 0,
  formattedAddress,
});

describe('locatePlaces', () => {
  it('asks each source, in order, only about what the sources before it left unplaced', async () => {
    const asked: string[][] = [];
    const source =
      (known: Record<string, number>): PositionSource =>
      async (places) => {
        // Recorded on each call, so the length of the list also proves how many sources were
        // asked.
        asked.push([...places]);
        return new Map(Object.entries(known).map(([place, latitude]) => [place, at(latitude)]));
      };
    const located = await locatePlaces(
      ['Cork', 'Tralee', 'Ennis', 'Sligo'],
      [source({ Cork: 1 }), source({ Cork: 2, Tralee: 2, Nowhere: 2 }), source({ Ennis: 3 }), source({})],
    );
    expect(asked).toEqual([
      ['Cork', 'Tralee', 'Ennis', 'Sligo'],
      ['Tralee', 'Ennis', 'Sligo'],
      ['Ennis', 'Sligo'],
      ['Sligo'],
    ]);
    // Cork keeps 1 although the second source offers 2, and Nowhere is dropped: an answer is only
    // looked up for texts still unplaced.
    expect([...located].map(([place, position]) => [place, position.latitude])).toEqual([
      ['Cork', 1],
      ['Tralee', 2],
      ['Ennis', 3],
    ]);
  });

  it('asks no further source once every place is placed', async () => {
    // Rejects instead of answering with an empty map, so a needless call fails the test rather
    // than passing unnoticed.
    const never: PositionSource = () => Promise.reject(new Error('asked'));
    const located = await locatePlaces(['Cork'], [fileCoordinates(new Map([['Cork', at(51.9)]])), never]);
    expect(located.get('Cork')).toEqual(at(51.9));
  });
});

describe('positionsFromAnswers', () => {
  it('keeps answers with both coordinates, the later answer for a text winning', () => {
    const positions = positionsFromAnswers([
      new GeocodedPlace('Cork', 51, -8, 'Cork, IE'),
      new GeocodedPlace('Cork', 52, -8, null),
      new GeocodedPlace('Ennis', 52.8, null, 'Ennis'),
      new GeocodedPlace('Sligo', 54, -8, null),
      new GeocodedPlace('Sligo', null, null, null),
    ]);
    // Ennis lacks a longitude and never gets in; Sligo's later empty answer deletes the position
    // its earlier one had set.
    expect([...positions]).toEqual([['Cork', { latitude: 52, longitude: -8, formattedAddress: null }]]);
  });
});

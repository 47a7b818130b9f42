/*
 * Checks how place records become map pins: which records get one, which share one, and how a pin
 * is tinted and framed. Small records are built with chosen events and coordinates, turned into
 * map places through the store's own conversion, then fed to the marker functions, so a change in
 * that conversion can also fail these cases.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/json_fields.ts';
import { boundsOf, buildMarkers, placeHue } from './map_markers.ts';
import { event, record } from '../models/sample_trees.testing.ts';
import { mapPlaceOf } from '../services/store/index.ts';

const at = (name: string, latitude: number, longitude: number, events: JsonObject[] = []) =>
  mapPlaceOf(record(name, events, latitude, longitude));

const birth = event('@I1@', 'BIRT', null, 'Birth');
const death = event('@I1@', 'DEAT', null, 'Death');
const burial = event('@I1@', 'BURI', null, 'Burial');
const christening = event('@I1@', 'CHR', null, 'Christening');

describe('buildMarkers', () => {
  // Longitudes step by 0.1 from -6.2603 to -2.3603, so no two of the 40 places share a coordinate
  // key and none merge.
  it('pins every resolved place, however many, in record order', () => {
    const places = Array.from({ length: 40 }, (_, i) => at(`P${i}`, 53.3498, -6.2603 + i / 10));
    expect(buildMarkers(places).map((marker) => marker.title)).toEqual(places.map((p) => p.placeName));
  });

  it('groups records at identical coordinates under one marker named after the first', () => {
    const markers = buildMarkers([
      at('Dublin', 53.3498, -6.2603, [birth, death]),
      at('Baile Átha Cliath', 53.3498, -6.2603, [death]),
      at('Cork', 51.9, -8.47, [birth]),
    ]);
    expect(markers.map((marker) => [marker.id, marker.title, marker.snippet])).toEqual([
      ['53.3498,-6.2603', 'Dublin', '2 events'],
      ['51.9,-8.47', 'Cork', '1 event'],
    ]);
    // Two deaths to one birth over both records.
    expect(markers[0]?.hue).toBe(270);
  });

  // Only a record with both coordinates at 0 is dropped; testing either one alone would lose
  // Greenwich or the Quito line.
  it('leaves out the records no source placed, and pins those on the equator or the prime meridian', () => {
    const markers = buildMarkers([
      at('Nowhere', 0, 0, [birth]),
      at('Greenwich', 51.4769, 0, [birth]),
      at('Quito line', 0, -78.4, [birth]),
    ]);
    expect(markers.map((marker) => marker.title)).toEqual(['Greenwich', 'Quito line']);
  });
});

describe('placeHue', () => {
  // In the tie both types count 2; death entered the map first, and a later equal count does not
  // replace it, giving 270.
  it.each([
    ['a birth', [birth], 240],
    ['two burials over one death', [burial, death, burial], 60],
    ['a tie, won by the type met first', [death, birth, birth, death], 270],
    ['christenings, a type without a hue of its own', [christening, christening, birth], 30],
    ['labels in any case', [{ ...birth, event_label: 'BIRTH' }], 240],
    ['an event stored without its label, by its tag', [{ ...death, event_label: null }], 270],
  ])('tints %s', (_case, events, hue) => {
    expect(placeHue([at('X', 1, 1, events)])).toBe(hue);
  });

  // Without events nothing is counted, so the hue falls back to the first record's own type.
  it.each([
    ['the type word on the record when it has no events', 'Birth', 240],
    ['not by the count text an imported record carries', '3 events', 30],
  ])('tints %s', (_case, eventType, hue) => {
    expect(placeHue([mapPlaceOf(record('X', null, 1, 1, eventType))])).toBe(hue);
  });
});

describe('boundsOf', () => {
  it('spans all points, collapses to a point for one, and is null for none', () => {
    // The extremes come from different points: A is southernmost, B northernmost and easternmost,
    // C westernmost.
    const markers = buildMarkers([at('A', 50, -8), at('B', 54, -6), at('C', 52, -10)]);
    expect(boundsOf(markers)).toEqual({ south: 50, west: -10, north: 54, east: -6 });
    expect(boundsOf(markers.slice(0, 1))).toEqual({ south: 50, west: -8, north: 50, east: -8 });
    expect(boundsOf([])).toBeNull();
  });
});

import { describe, expect, it } from 'vitest';
import { distanceBetween } from '../platform/location/distance.ts';
import { buildMarkers, FALLBACK_POSITION, markerBounds } from './map_markers.ts';
import { record } from './test_records.ts';

const at = (name: string, latitude: number, longitude: number, eventType = '1 event') =>
  record(name, [], latitude, longitude, eventType);

describe('buildMarkers', () => {
  it('pins only the 25 places nearest the reference point', () => {
    // 40 places on a line east of Dublin, a tenth of a degree apart, given out of order.
    const places = Array.from({ length: 40 }, (_, i) => at(`P${39 - i}`, 53.3498, -6.2603 + (39 - i) / 10));
    const near = buildMarkers(places, FALLBACK_POSITION, distanceBetween);
    expect(near.map((marker) => marker.title)).toEqual(Array.from({ length: 25 }, (_, i) => `P${i}`));

    const farEast = { latitude: 53.3498, longitude: -6.2603 + 10 };
    const after = buildMarkers(places, farEast, distanceBetween);
    expect(after.map((marker) => marker.title)).toEqual(Array.from({ length: 25 }, (_, i) => `P${39 - i}`));
  });

  it('groups records at identical coordinates under one marker named after the first', () => {
    const markers = buildMarkers(
      [
        at('Dublin', 53.3498, -6.2603, '2 events'),
        at('Baile Átha Cliath', 53.3498, -6.2603),
        at('Cork', 51.9, -8.47),
      ],
      FALLBACK_POSITION,
      distanceBetween,
    );
    expect(markers.map((marker) => [marker.id, marker.title, marker.snippet, marker.records.length])).toEqual(
      [
        ['53.3498,-6.2603', 'Dublin', '2 events', 2],
        ['51.9,-8.47', 'Cork', '1 event', 1],
      ],
    );
  });

  it.each([
    [0, -6.26],
    [53.35, 0],
    [0, 0],
  ])('leaves out a record at %d, %d', (latitude, longitude) => {
    expect(buildMarkers([at('X', latitude, longitude)], FALLBACK_POSITION, distanceBetween)).toEqual([]);
  });

  it('tints by the word of the first record’s event type', () => {
    const [marker] = buildMarkers([at('X', 1, 1, 'Birth')], FALLBACK_POSITION, distanceBetween);
    expect(marker?.hue).toBe(240);
  });
});

describe('markerBounds', () => {
  it('spans all markers, collapses to a point for one, and is null for none', () => {
    const markers = buildMarkers(
      [at('A', 50, -8), at('B', 54, -6), at('C', 52, -10)],
      FALLBACK_POSITION,
      distanceBetween,
    );
    expect(markerBounds(markers)).toEqual({ south: 50, west: -10, north: 54, east: -6 });
    expect(markerBounds(markers.slice(0, 1))).toEqual({ south: 54, west: -6, north: 54, east: -6 });
    expect(markerBounds([])).toBeNull();
  });
});

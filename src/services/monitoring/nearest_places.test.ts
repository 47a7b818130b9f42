/*
 * Runs the nearest-place functions on a few fixed places around one position, checking order,
 * distance, bearing and when a kept result is reused.
 */
import { describe, expect, it } from 'vitest';
import { LocationEvent } from '../../models/location_event.ts';
import { nearestPlaces, rememberedNearestPlaces } from './nearest_places.ts';

const place = (id: string, latitude: number, longitude: number) =>
  new LocationEvent(id, latitude, longitude, id, 'Birth', 'Ann');

describe('nearestPlaces', () => {
  // The farthest place comes first and "tie b" precedes "tie a", so a result left in input order
  // fails.
  const places = [
    place('far', 52, -8),
    place('unplaced', 0, 0),
    place('near', 51.9, -8.48),
    place('tie b', 51.91, -8.49),
    place('tie a', 51.91, -8.49),
  ];
  const here = { latitude: 51.9, longitude: -8.49 };

  it('lists the located places nearest first, ties by id, leaving out those at 0, 0', () => {
    expect(nearestPlaces(places, here).map(({ event }) => event.id)).toEqual([
      'near',
      'tie a',
      'tie b',
      'far',
    ]);
    expect(nearestPlaces(places, here, 2)).toHaveLength(2);
  });

  it('gives each its distance in km and its bearing from the device', () => {
    const [near] = nearestPlaces(places, here);
    // 0.01° of longitude at latitude 51.9 is about 1.112 km × cos 51.9° ≈ 0.686 km, due east.
    expect(near?.km).toBeCloseTo(0.6861, 4);
    expect(near?.bearing).toBeCloseTo(90, 0);
  });

  it('is worked out again only when the places or the position change', () => {
    const nearest = rememberedNearestPlaces();
    const first = nearest(places, here);
    expect(nearest(places, here)).toBe(first);
    // The copy has equal coordinates but is a new object; positions are compared by identity, so
    // the list is rebuilt.
    expect(nearest(places, { ...here })).not.toBe(first);
    expect(nearest(places, null)).toEqual([]);
  });
});

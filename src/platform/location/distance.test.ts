/*
 * Checks the haversine distance and the delivery rule built on it, first as a pure function of two
 * positions, then as a gate that remembers what it last let through. Test positions lie on one
 * meridian, so a move in metres converts directly to degrees of latitude.
 */
import { describe, expect, it } from 'vitest';
import { kilometresBetween } from '../../core/distance.ts';
import { createDistanceFilter, distanceBetween, passesDistanceFilter } from './distance.ts';

// One degree of arc on the 6378137 m sphere.
const METRES_PER_DEGREE = (6378137 * Math.PI) / 180;
const origin = { latitude: 0, longitude: 0 };
/**
 * On a meridian the arc is the radius times the latitude difference, so dividing by the metres in
 * one degree gives a point that many metres north of `origin`.
 */
const northBy = (metres: number) => ({ latitude: metres / METRES_PER_DEGREE, longitude: 0 });

describe('distanceBetween', () => {
  it.each([
    ['one degree along the equator', 0, 0, 0, 1, METRES_PER_DEGREE],
    ['one degree along a meridian', 10, 20, 11, 20, METRES_PER_DEGREE],
    ['the same point', 53.35, -6.26, 53.35, -6.26, 0],
    ['half the globe', 0, 0, 0, 180, 6378137 * Math.PI],
  ])('measures %s in metres on a 6378137 m sphere', (_label, lat1, lon1, lat2, lon2, metres) => {
    expect(distanceBetween(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, 6);
  });

  // Dividing kilometres by the 6371 km radius leaves the central angle; multiplying by 6378137
  // turns that same angle into metres on the larger sphere.
  it("agrees on a diagonal with the places' kilometre distance, scaled to its radius", () => {
    const kilometresOn6371 = kilometresBetween(53.3498, -6.2603, 51.5074, -0.1278);
    expect(distanceBetween(53.3498, -6.2603, 51.5074, -0.1278)).toBeCloseTo(
      (kilometresOn6371 * 6378137) / 6371,
      6,
    );
  });
});

describe('passesDistanceFilter', () => {
  // Accuracy bounds are strict: from 60 m a fix must fall below 48 m, so 45 passes; from 10 m it
  // must exceed 20 m, so 19 is dropped.
  it.each([
    ['the first position', null, origin, true],
    ['a move of exactly the filter distance', origin, northBy(50), true],
    ['a move just short of it', origin, northBy(49.9), false],
    ['a move of 10 m', origin, northBy(10), false],
    ['no move at all', origin, origin, false],
    ['no move, the fix sharper', { ...origin, accuracy: 800 }, { ...origin, accuracy: 10 }, true],
    ['no move, the fix across the limit', { ...origin, accuracy: 60 }, { ...origin, accuracy: 45 }, true],
    ['no move, the fix as sharp', { ...origin, accuracy: 10 }, { ...origin, accuracy: 10 }, false],
    ['no move, a steady fix jittering', { ...origin, accuracy: 4.8 }, { ...origin, accuracy: 4.7 }, false],
    ['no move, the fix a little blurrier', { ...origin, accuracy: 10 }, { ...origin, accuracy: 19 }, false],
    ['no move, the fix blurred', { ...origin, accuracy: 12 }, { ...origin, accuracy: 800 }, true],
    ['no move, after a fix without a radius', origin, { ...origin, accuracy: 5 }, false],
  ])('%s: delivered = %s', (_label, last, next, delivered) => {
    expect(passesDistanceFilter(last, next, 50)).toBe(delivered);
  });
});

describe('createDistanceFilter', () => {
  it('measures each move from the last delivered position, not the last one seen', () => {
    const farEnough = createDistanceFilter(50);
    const decisions = [0, 30, 60, 80, 110, 115].map((metres) => farEnough(northBy(metres)));
    // 30 m and 80 m are dropped; 60 m is 60 from 0, and 110 m is 50 from 60.
    expect(decisions).toEqual([true, false, true, false, true, false]);
  });

  it('delivers every position when the filter is 0', () => {
    const farEnough = createDistanceFilter(0);
    // The repeated `origin` moves 0 m, and 0 >= 0 passes.
    expect([origin, origin, northBy(1)].map(farEnough)).toEqual([true, true, true]);
  });
});

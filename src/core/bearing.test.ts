/*
 * Each row gives two latitude and longitude pairs and the bearing expected from the first to the
 * second.
 */
import { describe, expect, it } from 'vitest';
import { initialBearing } from './bearing.ts';

describe('initialBearing', () => {
  it.each([
    ['north', 0, 0, 1, 0, 0],
    ['east', 0, 0, 0, 1, 90],
    ['south', 0, 0, -1, 0, 180],
    ['west', 0, 0, 0, -1, 270],
    ['the same point', 51.9, -8.5, 51.9, -8.5, 0],
    ['London to Paris', 51.5074, -0.1278, 48.8566, 2.3522, 148.12],
    ['east across the ±180° meridian', 0, 179.5, 0, -179.5, 90],
  ])('%s', (_label, latitude1, longitude1, latitude2, longitude2, degrees) => {
    // One decimal allows a difference below 0.05 degrees.
    expect(initialBearing(latitude1, longitude1, latitude2, longitude2)).toBeCloseTo(degrees, 1);
  });
});

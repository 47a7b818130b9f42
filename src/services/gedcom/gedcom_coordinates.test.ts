/*
 * Pins down which LATI and LONG values are read as degrees and which give null. The tables mix
 * direction letters with signed decimals and go right up to the limits, 90 for a latitude and 180
 * for a longitude.
 */
import { describe, expect, it } from 'vitest';
import { readLatitude, readLongitude } from './gedcom_coordinates.ts';

describe('readLatitude and readLongitude', () => {
  it.each([
    ['N38.2917', 38.2917],
    ['S33.5', -33.5],
    ['n1.5', 1.5],
    ['N 1.5', 1.5],
    [' S.25 ', -0.25],
    ['-33.5', -33.5],
    ['+12', 12],
    ['12.', 12],
    ['N90', 90],
    ['S90', -90],
    ['S0', 0],
  ])('reads the latitude %j as %d', (value, degrees) => {
    // toBe tells 0 from -0, so 'S0' has to come back as plain 0 although S negates other values.
    expect(readLatitude(value)).toBe(degrees);
  });

  it.each([
    ['W91.6', -91.6],
    ['E18.150944', 18.150944],
    ['W180', -180],
    ['-0.5', -0.5],
  ])('reads the longitude %j as %d', (value, degrees) => {
    expect(readLongitude(value)).toBe(degrees);
  });

  it.each(['N90.1', '-91', 'E12', 'S-1', 'N+1', '38.2917N', '38,29', '1e2', 'N', '', '- 1', 'NN1'])(
    'reads no latitude from %j',
    (value) => {
      expect(readLatitude(value)).toBeNull();
    },
  );

  it.each(['W180.5', '181', 'N12', 'E', '0x10'])('reads no longitude from %j', (value) => {
    expect(readLongitude(value)).toBeNull();
  });

  it('reads nothing from a line without value', () => {
    expect(readLatitude(null)).toBeNull();
    expect(readLongitude(null)).toBeNull();
  });
});

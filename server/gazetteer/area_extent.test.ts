/*
 * Checks measureAreas against coordinates simple enough to work out by hand, including an area
 * with one town, one with none and one across the 180th meridian.
 */
import { describe, expect, it } from 'vitest';
import { measureAreas } from './area_extent.ts';

describe('measureAreas', () => {
  it('finds each area’s centre and the radius that holds nine in ten of its towns', () => {
    // Area 0: ten towns along the equator, 0.1° (about 11 km) apart; area 1: one town; area 2: none.
    const latitudes = Float64Array.from([...Array(10).fill(0), 50]);
    const longitudes = Float64Array.from([...Array.from({ length: 10 }, (_, i) => i * 0.1), 8]);
    const areaOf = Int32Array.from([...Array(10).fill(0), 1]);
    const extents = measureAreas(3, areaOf, latitudes, longitudes);
    expect(extents.latitudes[0]).toBeCloseTo(0, 6);
    expect(extents.longitudes[0]).toBeCloseTo(0.45, 6);
    // The ten sorted distances are 0.05°, 0.05°, 0.15° and so on up to 0.45°, 0.45°. Index floor(9
    // × 0.9) = 8 picks 0.45°, at about 111.19 km per degree.
    expect(extents.radiiKm[0]).toBeCloseTo(0.45 * 111.19, 0);
    expect(extents.latitudes[1]).toBeCloseTo(50, 9);
    expect(extents.longitudes[1]).toBeCloseTo(8, 9);
    expect(extents.radiiKm[1]).toBeCloseTo(0, 6);
    expect(extents.radiiKm[2]).toBeNaN();
  });

  it('puts the centre of an area across the 180th meridian on that meridian, not at 0°', () => {
    const extents = measureAreas(
      1,
      Int32Array.from([0, 0]),
      Float64Array.from([-17, -17]),
      Float64Array.from([179, -179]),
    );
    // 180 and -180 are the same meridian, hence the absolute value. Averaging 179 and -179 as
    // plain numbers would give 0.
    expect(Math.abs(extents.longitudes[0] ?? 0)).toBeCloseTo(180, 6);
    // Each town lies 1° of longitude from the centre, about 106 km at 17° south.
    expect(extents.radiiKm[0]).toBeLessThan(120);
  });
});

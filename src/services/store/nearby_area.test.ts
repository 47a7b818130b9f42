/*
 * Tests the 5 km search with places set at known distances and bearings by pointAt. The cases
 * concentrate where a latitude and longitude box is least like a circle: its corners, the ±180°
 * meridian and the poles. Each test fills a store of its own, so no place from another case can
 * turn up.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  EARTH_RADIUS_KM,
  ids,
  newStore,
  place,
  pointAt,
  RADIANS,
  removeTestFolders,
} from './database_service.testing.ts';

afterAll(removeTestFolders);

describe('getLocationEventsNearby', () => {
  it('returns places within 5 km and leaves out those beyond, inside the box or not', async () => {
    const { service } = await newStore();
    const [lat, lon] = [53.3498, -6.2603];
    // At 45° the 5.1 km split into about 3.6 km north and 3.6 km east, each under 5.
    const diagonal = pointAt(lat, lon, 5.1, 45);
    // The diagonal point lies inside the search box; only the distance test leaves it out.
    expect(Math.abs(diagonal[0] - lat)).toBeLessThan(5 / 111);
    // A degree of longitude shrinks with the cosine of the latitude: here it is about 66 km, so 5
    // km span roughly 0.075°.
    expect(Math.abs(diagonal[1] - lon)).toBeLessThan(5 / (111 * Math.cos(lat * RADIANS)));
    await service.saveLocationEvents([
      place('north 4.9 km', ...pointAt(lat, lon, 4.9, 0)),
      place('north-east 5.1 km', ...diagonal),
      place('south 5.1 km', ...pointAt(lat, lon, 5.1, 180)),
      place('west 4.9 km', ...pointAt(lat, lon, 4.9, 270)),
      place('here', lat, lon),
    ]);
    const nearby = await service.getLocationEventsNearby(lat, lon);
    expect(ids(nearby).sort()).toEqual(['here', 'north 4.9 km', 'west 4.9 km']);
  });

  it('keeps a place exactly 5 km away', async () => {
    const { service } = await newStore();
    // North of (0, 0) along the meridian, the one latitude whose distance comes out as 5 km to the last bit.
    const edge = place('edge', 0.04496608029593653, 0);
    // Confirms the premise first: if the distance formula changes in its last bit, this line fails
    // rather than the search.
    expect(edge.distanceFrom(0, 0)).toBe(5);
    await service.saveLocationEvents([edge, place('beyond', 0.04496608029593654, 0)]);
    expect(ids(await service.getLocationEventsNearby(0, 0))).toEqual(['edge']);
  });

  // From 179.995° even the nearest place, 1 km east, lies past the meridian and has a negative
  // longitude. From 89.99° the pole is about 1.1 km off, so the first place falls short of it and
  // the rest lie on the opposite meridian.
  it.each([
    { where: 'east of the ±180° meridian, seen from the west', from: [-16.5, 179.995], bearing: 90 },
    { where: 'west of the ±180° meridian, seen from the east', from: [-16.5, -179.995], bearing: 270 },
    { where: 'near the north pole', from: [90, 0], bearing: 135 },
    { where: 'near the south pole', from: [-90, 0], bearing: 20 },
    { where: 'across the north pole', from: [89.99, 10], bearing: 0 },
  ])('finds places 1 to 4.3 km away $where, not one 6 km away', async ({ from, bearing }) => {
    const { service } = await newStore();
    const [lat, lon] = from as [number, number];
    // The distances are 1, 2.1, 3.2 and 4.3 km.
    const near = Array.from({ length: 4 }, (_, k) =>
      place(`near ${k}`, ...pointAt(lat, lon, 1 + k * 1.1, bearing)),
    );
    const far = place('far', ...pointAt(lat, lon, 6, bearing));
    await service.saveLocationEvents([...near, far]);
    expect(ids(await service.getLocationEventsNearby(lat, lon)).sort()).toEqual(ids(near));
  });

  it('finds a place at the widest longitude of the circle half a degree from the pole', async () => {
    const { service } = await newStore();
    const latitude = 89.9;
    // The radius as an angle at the Earth's centre, in radians, as the spherical formulas below
    // need it.
    const angle = 4.99 / EARTH_RADIUS_KM;
    // Where the 4.99 km circle reaches farthest east: wider than 5 / (111 cos φ) degrees of longitude.
    const widest = place(
      'widest',
      Math.asin(Math.sin(latitude * RADIANS) / Math.cos(angle)) / RADIANS,
      Math.asin(Math.sin(angle) / Math.cos(latitude * RADIANS)) / RADIANS,
    );
    // The circle reaches about 26.7° of longitude here, against 25.8° by the simple formula, so a
    // box built on that formula would miss this place.
    expect(widest.longitude).toBeGreaterThan(5 / (111 * Math.cos(latitude * RADIANS)));
    expect(widest.distanceFrom(latitude, 0)).toBeLessThan(5);
    await service.saveLocationEvents([widest]);
    expect(ids(await service.getLocationEventsNearby(latitude, 0))).toEqual(['widest']);
  });
});

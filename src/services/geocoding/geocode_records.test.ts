/*
 * Checks how the decoded JSON of a geocoding answer becomes typed records, and which answers are
 * refused. Plain objects go straight into `fromJson`, so neither HTTP nor JSON text is involved.
 * Absent and null keys take defaults, a wrongly typed key raises a TypeError, and a coordinate off
 * the globe raises a RangeError. Tests of the response reach into the place records too, because
 * it builds one from each entry of "results".
 */
import { describe, expect, it } from 'vitest';
import { GeocodedPlace, GeocodeResponse } from './geocode_records.ts';

/**
 * Callers pass the key with its double quotes, so '"cached"' cannot match a message that names
 * "cached_count".
 */
const typeErrorNaming = (key: string) =>
  expect.objectContaining({ name: 'TypeError', message: expect.stringContaining(key) });

describe('GeocodeResponse.fromJson', () => {
  it.each([
    ['absent', {}],
    ['null', { success: null, results: null, cached_count: null, geocoded_count: null }],
  ])('reads %s keys as their defaults', (_, map) => {
    expect(GeocodeResponse.fromJson(map)).toEqual(new GeocodeResponse(false, [], 0, 0));
  });

  it('reads a full answer, results in their order', () => {
    const response = GeocodeResponse.fromJson({
      success: true,
      cached_count: 1,
      geocoded_count: 1,
      results: [
        { place: 'Leeds', latitude: 53.8, longitude: -1.55, formatted_address: 'Leeds, UK', cached: true },
        { place: 'Nowhere', latitude: null, longitude: null, error: 'not found', cached: false },
      ],
    });
    // "cached" appears in neither expected record, as it is checked but not kept; the absent
    // "formatted_address" becomes null.
    expect(response).toEqual(
      new GeocodeResponse(
        true,
        [
          new GeocodedPlace('Leeds', 53.8, -1.55, 'Leeds, UK'),
          new GeocodedPlace('Nowhere', null, null, null, 'not found'),
        ],
        1,
        1,
      ),
    );
  });

  // The rows with a bad "cached" or "latitude" show that one faulty place rejects the whole
  // answer, not just its own entry.
  it.each([
    ['"success"', { success: 'true' }],
    ['"success"', { success: 1 }],
    ['"cached_count"', { success: true, cached_count: 2.5 }],
    ['"geocoded_count"', { success: true, geocoded_count: '3' }],
    ['"results"', { success: true, results: { place: 'Leeds' } }],
    ['"results"', { success: true, results: [null] }],
    ['"results"', { success: true, results: [['Leeds']] }],
    ['"cached"', { success: true, results: [{ place: 'Leeds', cached: 'yes' }] }],
    ['"latitude"', { success: true, results: [{ place: 'Leeds', latitude: '53.8' }] }],
  ])('rejects a wrongly typed %s: %j', (key, map) => {
    expect(() => GeocodeResponse.fromJson(map)).toThrow(typeErrorNaming(key));
  });
});

describe('GeocodedPlace.fromJson', () => {
  it('reads a result without any key as an unresolved place with the text ""', () => {
    expect(GeocodedPlace.fromJson({})).toEqual(new GeocodedPlace('', null, null, null));
  });

  it('takes integer coordinates as reals', () => {
    const place = GeocodedPlace.fromJson({ place: 'Leeds', latitude: 53, longitude: -2 });
    expect([place.latitude, place.longitude]).toEqual([53.0, -2.0]);
  });

  // Values are refused, not wrapped around: -360 does not become 0.
  it.each([
    ['"latitude"', { latitude: 90.5, longitude: 0 }],
    ['"latitude"', { latitude: -91, longitude: 0 }],
    ['"longitude"', { latitude: 0, longitude: 180.01 }],
    ['"longitude"', { latitude: 0, longitude: -360 }],
  ])('rejects a coordinate off the globe: %s in %j', (key, map) => {
    expect(() => GeocodedPlace.fromJson(map)).toThrow(
      expect.objectContaining({ name: 'RangeError', message: expect.stringContaining(key) }),
    );
  });

  // The limits are inclusive: 90 is not greater than 90, so it passes, while 90.5 does not.
  it('takes the extremes of the globe', () => {
    const place = GeocodedPlace.fromJson({ latitude: -90, longitude: 180 });
    expect([place.latitude, place.longitude]).toEqual([-90, 180]);
  });

  // Nothing is converted: 0 does not count as false, nor '-1.55' as a number.
  it.each([
    ['"place"', { place: 7 }],
    ['"latitude"', { latitude: true }],
    ['"longitude"', { longitude: '-1.55' }],
    ['"formatted_address"', { formatted_address: ['Leeds'] }],
    ['"cached"', { cached: 'yes' }],
    ['"cached"', { cached: 0 }],
    ['"error"', { error: 404 }],
    ['"error"', { error: { code: 404 } }],
  ])('rejects a wrongly typed %s: %j', (key, map) => {
    expect(() => GeocodedPlace.fromJson(map)).toThrow(typeErrorNaming(key));
  });
});

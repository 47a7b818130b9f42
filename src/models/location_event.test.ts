/*
 * Pins how LocationEvent converts to and from its JSON map, and how it measures distance in
 * kilometres. The map tests cover defaults, key order, a round trip and wrongly typed values; the
 * distance tests use a known short distance, symmetry and opposite points.
 */
import { describe, expect, it } from 'vitest';
import { LocationEvent } from './location_event.ts';

describe('LocationEvent map form', () => {
  it('reads an empty map as the defaults', () => {
    const event = LocationEvent.fromJson({});
    expect(event.toJson()).toEqual({
      id: '',
      latitude: 0,
      longitude: 0,
      place_name: '',
      event_type: '',
      individual_name: '',
      relationship: null,
      date: null,
      description: null,
      event_data: null,
    });
  });

  it('writes all ten keys in order, nulls included, and reads them back', () => {
    // The optional arguments are left out on purpose: their four keys must still appear in the
    // map, as null.
    const event = new LocationEvent('event_001', 53.3498, -6.2603, 'Dublin', 'birth', 'Mary');
    const json = event.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'latitude',
      'longitude',
      'place_name',
      'event_type',
      'individual_name',
      'relationship',
      'date',
      'description',
      'event_data',
    ]);
    expect(json.event_data).toBeNull();
    expect(LocationEvent.fromJson({ ...json })).toEqual(event);
  });

  it('keeps the event data map object itself and ignores unknown keys', () => {
    const eventData = { event_count: 2, events: [] };
    const event = LocationEvent.fromJson({ id: 'Cork', event_data: eventData, extra: 1 });
    // toBe compares identity, so a copy of the map with equal contents would fail here and on the
    // next line.
    expect(event.eventData).toBe(eventData);
    expect(event.toJson().event_data).toBe(eventData);
  });

  it('takes an integer coordinate as a number', () => {
    expect(LocationEvent.fromJson({ latitude: 53 }).latitude).toBe(53.0);
  });

  it.each([
    ['latitude', '53'],
    ['longitude', true],
    ['id', 7],
    ['place_name', ['x']],
    ['date', 1900],
    ['event_data', 'text'],
    ['event_data', [1, 2]],
  ])('rejects %s given as %j', (key, value) => {
    // The map holds just the one bad key; since absent keys read as defaults, the error can come
    // only from that value.
    expect(() => LocationEvent.fromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('LocationEvent.distanceFrom', () => {
  const at = (latitude: number, longitude: number) => new LocationEvent('x', latitude, longitude, '', '', '');

  it('measures a short distance in Dublin', () => {
    // Two decimals allow a difference below 0.005 km, or five metres.
    expect(at(53.3424, -6.267).distanceFrom(53.3498, -6.2603)).toBeCloseTo(0.935, 2);
  });

  it('is zero for the same point and symmetric', () => {
    expect(at(53.3498, -6.2603).distanceFrom(53.3498, -6.2603)).toBe(0);
    expect(at(10, 20).distanceFrom(-30, 140)).toBeCloseTo(at(-30, 140).distanceFrom(10, 20), 9);
  });

  it('gives half the circumference between opposite points on the equator', () => {
    // Points 180 degrees apart on a great circle span an angle of π, so the distance is 6371 × π,
    // about 20,015 km.
    expect(at(0, 180).distanceFrom(0, 0)).toBeCloseTo(6371.0 * Math.PI, 6);
  });
});

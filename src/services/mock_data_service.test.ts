/*
 * Fixes the sample data that MockDataService hands out: its order and content, that each call
 * builds its own list, how a clock time selects a sample, and which samples lie within range of a
 * city. The tests call static methods and share no state.
 */
import { describe, expect, it } from 'vitest';
import { MockDataService } from './mock_data_service.ts';

const ids = (events: { id: string }[]) => events.map((event) => event.id);

describe('MockDataService', () => {
  it('builds nine distinct samples in a fixed order, none with event data', () => {
    const samples = MockDataService.getSampleLocationEvents();
    expect(ids(samples)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `event_00${n}`));
    expect(samples.every((sample) => sample.eventData === null)).toBe(true);
    expect(samples[0]?.toJson()).toEqual({
      id: 'event_001',
      latitude: 53.3498,
      longitude: -6.2603,
      place_name: 'Trinity College Dublin, Ireland',
      event_type: 'education',
      individual_name: "Duvirar D'Ivave",
      relationship: 'your great-great-grandfather',
      date: '1885',
      description:
        'Duvirar studied medicine at Trinity College, becoming one of the first in the family to attend university.',
      event_data: null,
    });
  });

  it('gives a fresh list each time, so a caller cannot change the next one', () => {
    const first = MockDataService.getSampleLocationEvents();
    // Shortening a list that was shared between calls would leave eight samples for the next
    // caller.
    first.pop();
    expect(MockDataService.getSampleLocationEvents()).toHaveLength(9);
  });

  it.each([
    [0, 'event_001'],
    [9, 'event_001'],
    [990, 'event_001'],
    [4, 'event_005'],
    [998, 'event_009'],
  ])('picks by the millisecond part of the clock: %d ms gives %s', (milliseconds, id) => {
    // The expected ids follow the remainder of the milliseconds by nine: 990 leaves 0 and gives
    // the first sample, 998 leaves 8 and gives the ninth. The other parts of the date stay
    // constant.
    const now = new Date(2024, 0, 1, 12, 0, 0, milliseconds);
    expect(MockDataService.getRandomEvent(now).id).toBe(id);
  });

  it.each([
    ['Dublin', 53.3498, -6.2603, ['001', '002', '003', '004', '005', '006', '009']],
    ['New York', 40.7128, -74.006, ['006', '007', '008']],
    ['San Francisco', 37.7749, -122.4194, ['006', '007', '008']],
  ])('lists the samples within 5000 km of %s', (_name, latitude, longitude, expected) => {
    // The comparison includes order: ids come back in sample order, whatever their distance from
    // the city.
    expect(ids(MockDataService.getLocationsNear(latitude, longitude))).toEqual(
      expected.map((n) => `event_${n}`),
    );
  });
});

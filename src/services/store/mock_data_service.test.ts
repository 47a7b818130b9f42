/*
 * Checks that the sample places suit the paths real records take: the row conversion, the map's
 * rule on zero coordinates and the story text. It then pins how a sample is picked by the clock
 * and which ones lie within the nearby radius.
 */
import { describe, expect, it } from 'vitest';
import { locationEventFromRow, locationEventToRow } from './location_event_row.ts';
import { MockDataService } from './mock_data_service.ts';
import { composeNarrative } from '../narration/index.ts';

const ids = (events: { id: string }[]) => events.map((event) => event.id);

describe('MockDataService', () => {
  // Built while the tests are being collected, since describe.each needs its cases before any test
  // runs.
  const samples = MockDataService.getSampleLocationEvents();

  it('builds nine samples with distinct ids', () => {
    expect(samples).toHaveLength(9);
    expect(new Set(ids(samples)).size).toBe(samples.length);
  });

  describe.each(samples.map((sample) => [sample.id, sample] as const))('sample %s', (_id, sample) => {
    it('reads back from its stored row unchanged', () => {
      expect(locationEventFromRow(locationEventToRow(sample)).toJson()).toEqual(sample.toJson());
    });

    // The map pins no place with a zero coordinate: that is where the places the geocoder missed lie.
    it('lies on the globe, with no zero coordinate', () => {
      expect(Math.abs(sample.latitude)).toBeLessThanOrEqual(90);
      expect(Math.abs(sample.longitude)).toBeLessThanOrEqual(180);
      // A zero in either coordinate fails, not just a zero in both.
      expect(sample.latitude !== 0 && sample.longitude !== 0).toBe(true);
    });

    it('has every text its story tells, and no event data', () => {
      for (const text of [sample.placeName, sample.individualName, sample.relationship, sample.date]) {
        expect(text?.trim()).toBeTruthy();
      }
      expect(sample.eventData).toBeNull();
      expect(composeNarrative(sample)).toContain(`a place deeply connected to ${sample.relationship}, `);
    });

    it('has a type with a paragraph of its own in the story, not the catch-all sentence', () => {
      // A sample given a new event type needs a matching paragraph in the narration, or this
      // fails.
      expect(composeNarrative(sample)).not.toContain('A significant event in');
    });
  });

  it('gives a fresh list each time, so a caller cannot change the next one', () => {
    const first = MockDataService.getSampleLocationEvents();
    first.pop();
    expect(MockDataService.getSampleLocationEvents()).toHaveLength(9);
  });

  // The index is the milliseconds modulo nine: 990 is 9 × 110 and gives the first sample, while
  // 998 leaves 8 and gives the ninth.
  it.each([
    [0, 'event_001'],
    [9, 'event_001'],
    [990, 'event_001'],
    [4, 'event_005'],
    [998, 'event_009'],
  ])('picks by the millisecond part of the clock: %d ms gives %s', (milliseconds, id) => {
    const now = new Date(2024, 0, 1, 12, 0, 0, milliseconds);
    expect(MockDataService.getRandomEvent(now).id).toBe(id);
  });

  // Boston is within reach of all three cities, so event_006 is in each list; London is too far
  // from New York, so event_005 is not. The results keep sample order, not order of distance.
  it.each([
    ['Dublin', 53.3498, -6.2603, ['001', '002', '003', '004', '005', '006', '009']],
    ['New York', 40.7128, -74.006, ['006', '007', '008']],
    ['San Francisco', 37.7749, -122.4194, ['006', '007', '008']],
  ])('lists the samples within 5000 km of %s', (_name, latitude, longitude, expected) => {
    expect(ids(MockDataService.getLocationsNear(latitude, longitude))).toEqual(
      expected.map((n) => `event_${n}`),
    );
  });
});

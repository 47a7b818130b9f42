/*
 * Checks how records are merged into place groups and how a group's subtitle joins its coordinates
 * to its event count.
 */
import { describe, expect, it } from 'vitest';
import { placeGroups, placeSubtitle } from './browser_places.ts';
import { event, record } from '../../models/sample_trees.testing.ts';

describe('placeGroups', () => {
  // Names differing only in case stay apart. The two "Cork" records add 1 and 2 events to make 3,
  // and a record with null events still gets its group, with a count of 0.
  it('groups by exact name in first-seen order and sums the events of every record', () => {
    const groups = placeGroups([
      record('Cork', [event('@I1@', 'BIRT')]),
      record('Dublin', null, 53.34984, -6.26026),
      record('Cork', [event('@I2@', 'BIRT'), event('@I3@', 'DEAT')]),
      record('cork', []),
    ]);
    expect(groups.map((group) => [group.placeName, group.records.length, group.eventCount])).toEqual([
      ['Cork', 2, 3],
      ['Dublin', 1, 0],
      ['cork', 1, 0],
    ]);
    expect(groups.map(placeSubtitle)[1]).toBe('53.3498, -6.2603 · 0 events');
  });

  it('says "event" for exactly one', () => {
    const groups = placeGroups([record('Cork', [event('@I1@', 'BIRT')], 51.89786, -8.4756)]);
    expect(groups.map(placeSubtitle)).toEqual(['51.8979, -8.4756 · 1 event']);
  });

  // Only latitude and longitude both at 0 mean the place was not found; a single 0 is a real
  // position on the equator or the prime meridian.
  it.each([
    ['a place the geocoder did not find', 0, 0, 'Not on the map yet · 1 event'],
    ['a place on the equator', 0, 32.5825, '0.0000, 32.5825 · 1 event'],
    ['a place on the prime meridian', 51.4769, 0, '51.4769, 0.0000 · 1 event'],
  ])('shows %s as %j', (_case, latitude, longitude, subtitle) => {
    const groups = placeGroups([record('Somewhere', [event('@I1@', 'BIRT')], latitude, longitude)]);
    expect(groups.map(placeSubtitle)).toEqual([subtitle]);
  });
});

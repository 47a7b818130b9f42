/*
 * Checks how the events of a place's records are gathered and how they are put into words: the
 * card fields, the heading and the coordinates.
 */
import { describe, expect, it } from 'vitest';
import { LocationEvent, type EventData } from '../models/location_event.ts';
import { eventCardFields, eventsHeading, formatCoordinates, gatherPlaceEvents } from './place_events.ts';

/**
 * Records differ only in id and event data, so a wrong location_event in a result shows up through
 * its id.
 */
const place = (id: string, eventData: EventData | null) =>
  new LocationEvent(
    id,
    53.3498,
    -6.2603,
    'Dublin, Ireland',
    '2 events',
    'Mary Kelly',
    null,
    null,
    null,
    eventData,
  );

const birth = {
  person_name: 'Mary Kelly',
  person_id: '@I1@',
  event_type: 'BIRT',
  event_label: 'Birth',
  date: '1850',
};

describe('gatherPlaceEvents', () => {
  it('lists the events of every record in record order, each with its own record and place', () => {
    const first = place('a', { events: [birth, { ...birth, event_type: 'DEAT' }] });
    const second = place('b', { events: [{ ...birth, person_name: 'John Kelly' }] });

    const events = gatherPlaceEvents([first, second]);

    // The third column ties each event to the record it came from, which matters because all share
    // one place name.
    expect(events.map((event) => [event['person_name'], event['event_type'], event.location_event])).toEqual([
      ['Mary Kelly', 'BIRT', first],
      ['Mary Kelly', 'DEAT', first],
      ['John Kelly', 'BIRT', second],
    ]);
    expect(events[0]).toMatchObject({ place_name: 'Dublin, Ireland', latitude: 53.3498, longitude: -6.2603 });
  });

  it('lets the record overwrite stored entries of the same key', () => {
    // The stored place and latitude contradict the record on purpose: 53.3498 must replace 1.
    const [event] = gatherPlaceEvents([
      place('a', { events: [{ ...birth, place_name: 'Cork', latitude: 1 }] }),
    ]);
    expect(event).toMatchObject({ place_name: 'Dublin, Ireland', latitude: 53.3498 });
  });

  // Event data of an unexpected shape counts as no events and must not throw.
  it.each([
    ['no event data', null],
    ['no "events" entry', { event_count: 3 }],
    ['an "events" entry that is not a list', { events: 'none' }],
  ])('takes nothing from a record with %s', (_case, eventData) => {
    expect(gatherPlaceEvents([place('a', eventData)])).toEqual([]);
  });
});

describe('eventCardFields', () => {
  // Only the listed fields are compared. Without a label the type is shown, and without a name the
  // person is "Unknown".
  it.each([
    ['a full event', birth, { type: 'BIRT', label: 'Birth', person: 'Mary Kelly', date: '1850' }],
    ['no label', { event_type: 'OCCU' }, { type: 'OCCU', label: 'OCCU', person: 'Unknown', date: '' }],
    ['nothing at all', {}, { type: '', label: '', person: 'Unknown', date: '' }],
    ['a marriage', { person_name: 'Unknown', event_type: 'MARR' }, { person: 'Unknown', label: 'MARR' }],
  ])('reads %s', (_case, event, expected) => {
    expect(eventCardFields(event)).toMatchObject(expected);
  });
});

describe('the place heading and coordinates', () => {
  // Only 1 takes the singular; 0 is plural.
  it.each([
    [0, '0 Events at this Location'],
    [1, '1 Event at this Location'],
    [2, '2 Events at this Location'],
  ])('counts %d events', (count, heading) => {
    expect(eventsHeading(count)).toBe(heading);
  });

  // Short values are padded with zeros and long ones rounded: -33.8688197 becomes -33.868820.
  it.each([
    [53.3498, -6.2603, '53.349800, -6.260300'],
    [0, 0, '0.000000, 0.000000'],
    [-33.8688197, 151.2092957, '-33.868820, 151.209296'],
  ])('writes %d, %d with six decimals', (latitude, longitude, text) => {
    expect(formatCoordinates(latitude, longitude)).toBe(text);
  });
});

/*
 * Checks how records are filed into event groups and how a query narrows those groups, with both
 * tests reading the same three records.
 */
import { describe, expect, it } from 'vitest';
import { eventGroups, filterEventGroups } from './browser_events.ts';
import { event, record } from '../../models/sample_trees.testing.ts';

describe('eventGroups', () => {
  // An event given only a `person_id` has neither label nor type, so it lands in "Other"; one
  // given only `event_type` lands under that type.
  const records = [
    record('Cork', [event('@I1@', 'BIRT', '1850', 'Birth'), { person_id: '@I9@' }]),
    record('Boston', [event('@I1@', 'DEAT', '1900', 'Death'), { event_type: 'NATU' }]),
    record('Dublin', [event('@I2@', 'BIRT', null, 'Birth')]),
  ];

  it('groups by label, then type, then "Other", in first-seen order, with the place of each record', () => {
    const groups = eventGroups(records);
    expect(groups.map((group) => [group.name, group.events.map((entry) => entry.placeName)])).toEqual([
      ['Birth', ['Cork', 'Dublin']],
      ['Other', ['Cork']],
      ['Death', ['Boston']],
      ['NATU', ['Boston']],
    ]);
    expect(groups[1]?.events[0]?.personName).toBe('Unknown');
  });

  // "birth" matches a group's name and keeps both its events, while "1900" matches one event's
  // date and leaves the other groups empty, so they drop out.
  it.each([
    ['birth', ['Birth:2']],
    ['boston', ['Death:1', 'NATU:1']],
    ['person @i2', ['Birth:1']],
    ['1900', ['Death:1']],
    ['nothing', []],
  ])('query %j keeps %j', (query, expected) => {
    const kept = filterEventGroups(eventGroups(records), query);
    expect(kept.map((group) => `${group.name}:${group.events.length}`)).toEqual(expected);
  });

  it('has no group when no record has events', () => {
    expect(eventGroups([record('Cork', null)])).toEqual([]);
  });
});

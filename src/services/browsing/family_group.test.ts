/*
 * Checks the steps that turn a group of families into members, a dated timeline and counts per
 * place. The timeline tests chain them: `familyMembers` supplies the people, `familyTimeline`
 * gathers their events, and `timelinePlaces` counts what was gathered. `familyUnit` is checked
 * apart, on one family and the people indexed by id.
 */
import { describe, expect, it } from 'vitest';
import { individualsById } from './browser_surnames.ts';
import {
  familyMembers,
  familyTimeline,
  familyUnit,
  placeEventCount,
  timelineName,
  timelinePlaces,
} from './family_group.ts';
import { event, family, familyEvent, individual, record } from '../../models/sample_trees.testing.ts';

const people = ['@H@', '@W@', '@C1@', '@C2@'].map((id) => individual(id, `Name ${id}`));

describe('familyMembers', () => {
  it('lists each existing person once, in first-mention order, skipping empty pieces and unknown ids', () => {
    const members = familyMembers(
      [family('@F1@', '@H@', '@W@', '@C1@,,@GONE@'), family('@F2@', '@C1@', null, '@C2@')],
      people,
    );
    expect([...members.keys()]).toEqual(['@H@', '@W@', '@C1@', '@C2@']);
  });

  it('is empty when no id matches', () => {
    expect(familyMembers([family('@F1@', '@X@', null, '@Y@')], people).size).toBe(0);
  });
});

describe('familyTimeline and timelinePlaces', () => {
  const families = [family('@F1@', '@H@', '@W@', '@C1@'), family('@F2@', '@C1@', null)];
  // A marriage stored before family events carried their family's id, which nobody can claim.
  const unclaimed = event(null, 'MARR', '1790');
  const records = [
    record('Cork', [event('@H@', 'BIRT', '3 JAN 1800'), unclaimed, event('@W@', 'BIRT')]),
    record('Boston', [event('@H@', 'DEAT', '12 MAR 1850'), familyEvent('@F1@', 'MARR', 'H and W', '1820')]),
    record('Cork', [event('@C1@', 'BIRT', 'ABT 1849')]),
  ];
  const members = familyMembers(families, people);
  const timeline = familyTimeline(members, records, families);

  it('sorts by date, undated last; a couple’s event once, under the couple', () => {
    expect(timeline.map((e) => e['date'] ?? '')).toEqual([
      '3 JAN 1800',
      '1820',
      'ABT 1849',
      '12 MAR 1850',
      '',
    ]);
    expect(timeline.map(timelineName)).toEqual(['Name @H@', 'H and W', 'Name @C1@', 'Name @H@', 'Name @W@']);
  });

  it('counts the events of each place once per event, places in timeline order', () => {
    expect([...timelinePlaces(timeline)]).toEqual([
      ['Cork', 3],
      ['Boston', 2],
    ]);
  });

  it.each([
    [1, '1 event'],
    [3, '3 events'],
  ])('writes %i as %j', (count, text) => {
    expect(placeEventCount(count)).toBe(text);
  });
});

describe('familyUnit', () => {
  it('finds the partners and the children that exist, in child order', () => {
    const unit = familyUnit(family('@F1@', null, '@W@', '@C2@,@GONE@,,@C1@'), individualsById(people));
    expect(unit.husband).toBeUndefined();
    expect(unit.wife?.id).toBe('@W@');
    expect(unit.children.map((child) => child.id)).toEqual(['@C2@', '@C1@']);
  });
});

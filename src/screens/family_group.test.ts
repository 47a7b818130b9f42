/*
 * Pins down the family helpers with a few hand-built families, people and place records. The ids
 * of the families are matched against the people, which gives the member map; familyTimeline then
 * joins that map with the place records, and timelinePlaces counts the result by place. familyUnit
 * is tested on its own, from one family and people indexed by id.
 */
import { describe, expect, it } from 'vitest';
import { individualsById } from './data_browser.ts';
import {
  familyMembers,
  familyTimeline,
  familyUnit,
  placeEventCount,
  timelinePlaces,
} from './family_group.ts';
import { event, family, individual, record } from './test_records.ts';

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
  // The marriage carries a null person id, so it belongs to no member and must drop out: four of
  // the five events remain.
  const records = [
    record('Cork', [event('@H@', 'BIRT', '3 JAN 1800'), event(null, 'MARR', '1820'), event('@W@', 'BIRT')]),
    record('Boston', [event('@H@', 'DEAT', '12 MAR 1850')]),
    record('Cork', [event('@C1@', 'BIRT', 'ABT 1849')]),
  ];
  const members = familyMembers([family('@F1@', '@H@', '@W@', '@C1@'), family('@F2@', '@C1@', null)], people);
  const timeline = familyTimeline(members, records);

  it('sorts by date, undated last, and never holds family events', () => {
    expect(timeline.map((e) => e['date'] ?? '')).toEqual(['3 JAN 1800', 'ABT 1849', '12 MAR 1850', '']);
    expect(timeline.map((e) => e.person.id)).toEqual(['@H@', '@C1@', '@H@', '@W@']);
  });

  it('counts the events of each place once per event, places in timeline order', () => {
    // Cork comes from two separate records and still forms one entry: two births from the first
    // and one from the third make 3, the undated one included.
    expect([...timelinePlaces(timeline)]).toEqual([
      ['Cork', 3],
      ['Boston', 1],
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
    // The child order here is the reverse of the order in people, so the result shows that the
    // family's own list decides.
    const unit = familyUnit(family('@F1@', null, '@W@', '@C2@,@GONE@,,@C1@'), individualsById(people));
    expect(unit.husband).toBeUndefined();
    expect(unit.wife?.id).toBe('@W@');
    expect(unit.children.map((child) => child.id)).toEqual(['@C2@', '@C1@']);
  });
});

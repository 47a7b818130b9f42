/*
 * Exercises the data browser through the single module that offers its searches and groupings.
 * Small records, individuals and families are turned into rows or groups, which are then filtered
 * or compared with the expected names, counts and texts. Person rows take a map of first births
 * here, so tests that only search pass an empty one. The typed-query test goes through one
 * BrowserData object, because answers kept between queries are what it has to check.
 */
import { describe, expect, it } from 'vitest';
import {
  BrowserData,
  eventGroups,
  filterByQuery,
  filterEventGroups,
  firstBirths,
  personRows,
  placeGroups,
  placeSubtitle,
  surnameGroups,
} from './data_browser.ts';
import { event, family, individual, record } from '../models/sample_trees.testing.ts';

describe('the search rule', () => {
  // Entries as files spell them, in any case; the query comes from the search field already folded.
  const people = personRows(
    [
      individual('@I1@', 'Anne SMITH', { given_name: 'Anne', surname: 'SMITH' }),
      individual('@I2@', 'Bob', { given_name: 'Bob' }),
      individual('@I3@', 'Carla de Vries', { surname: 'De Vries' }),
      individual('@I4@', 'ÉMILE ØRSTED', { given_name: 'ÉMILE' }),
    ],
    new Map(),
  );
  // Reduces the kept rows to names; their order is compared too, so filtering must keep the order
  // of the list.
  const names = (query: string) => filterByQuery(people, query).map((row) => row.person.name);

  it.each([
    ['', ['Anne SMITH', 'Bob', 'Carla de Vries', 'ÉMILE ØRSTED']],
    ['smi', ['Anne SMITH']],
    ['anne smith', ['Anne SMITH']],
    ['bob', ['Bob']],
    ['de vries', ['Carla de Vries']],
    ['émile', ['ÉMILE ØRSTED']],
    ['ørsted', ['ÉMILE ØRSTED']],
    // Not trimmed: a blank finds every entry with a blank in one of its texts.
    [' ', ['Anne SMITH', 'Carla de Vries', 'ÉMILE ØRSTED']],
    ['zz', []],
  ])('query %j keeps %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });
});

describe('NarrowingFilter, as the query is typed and erased', () => {
  it('gives at every step what a fresh filter of the whole list gives', () => {
    // Three of the 25 names contain "s". The repeated "Zed" makes the list long beside such
    // answers, so that both ways of searching are reached.
    const data = new BrowserData(
      [],
      ['Anne Smith', 'Ann Smyth', 'Bob Smithers', ...Array(20).fill('Zed'), 'Quinn', 'Anna'].map((name, i) =>
        individual(`@I${i}@`, name),
      ),
      [],
    );
    // Wide answers search the joined text, narrow ones (q, qu...) the earlier answer entry by entry.
    const queries = [
      's',
      'sm',
      'smi',
      'smith',
      'smit',
      'sm',
      '',
      'ann',
      'anne',
      'an',
      'nn',
      ' s',
      'q',
      'qu',
      'quinn',
      'n',
    ];
    // One data object serves the whole sequence, so a wrong answer remembered at one step would
    // show at a later one.
    for (const query of queries) {
      // The expected rows are built anew with a plain substring test, so they depend on no earlier
      // query.
      const expected = personRows(data.individuals, new Map()).filter((row) => row.searchKey.includes(query));
      // The query is passed as the message, which tells which step failed.
      expect(
        data.people(query).map((row) => row.person.name),
        query,
      ).toEqual(expected.map((row) => row.person.name));
    }
  });

  it('never matches across two texts of one entry', () => {
    // The name and surname are separate texts, "anne" and "smith". Joined by a blank they would
    // wrongly match "anne smith".
    const rows = personRows([individual('@I1@', 'Anne', { surname: 'Smith' })], new Map());
    expect(filterByQuery(rows, 'anne smith')).toEqual([]);
    expect(filterByQuery(rows, 'smith')).toEqual(rows);
  });
});

describe('personRows birth text', () => {
  it.each([
    ['a dated birth', [event('@I1@', 'BIRT', '1 JAN 1850')], 'Born 1 JAN 1850 · Cork'],
    ['an undated birth', [event('@I1@', 'BIRT', '')], 'Born in Cork'],
    ['a tag in small letters', [event('@I1@', 'birt', '1850')], 'No birth information'],
    ['someone else’s birth', [event('@I2@', 'BIRT', '1850')], 'No birth information'],
  ])('%s', (_case, events, expected) => {
    // The births are looked up first and handed to personRows, which puts the finished line in the
    // row.
    const [row] = personRows([individual('@I1@', 'Anne')], firstBirths([record('Cork', events)]));
    expect(row?.birthText).toBe(expected);
  });

  it('takes the first birth in record order', () => {
    const records = [
      record('Cork', [event('@I1@', 'BIRT', '1850')]),
      record('Dublin', [event('@I1@', 'BIRT')]),
    ];
    // Cork wins because its record comes first, not because its birth has a date.
    expect(personRows([individual('@I1@', 'Anne')], firstBirths(records))[0]?.birthText).toBe(
      'Born 1850 · Cork',
    );
  });
});

describe('placeGroups', () => {
  it('groups by exact name in first-seen order and sums the events of every record', () => {
    // The second Cork record comes after Dublin, yet joins the group made by the first, which
    // keeps its place at the front.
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
    // A record with null events still gives a row with coordinates and a count of 0.
    expect(groups.map(placeSubtitle)[1]).toBe('53.3498, -6.2603 · 0 events');
  });

  it('says "event" for exactly one', () => {
    // The singular is used for exactly 1; the test above shows that 0 takes the plural.
    const groups = placeGroups([record('Cork', [event('@I1@', 'BIRT')], 51.89786, -8.4756)]);
    expect(groups.map(placeSubtitle)).toEqual(['51.8979, -8.4756 · 1 event']);
  });
});

describe('eventGroups', () => {
  // Cork's second event has neither label nor type and Boston's second has only a type, so each
  // step of the naming rule is used.
  const records = [
    record('Cork', [event('@I1@', 'BIRT', '1850', 'Birth'), { person_id: '@I9@' }]),
    record('Boston', [event('@I1@', 'DEAT', '1900', 'Death'), { event_type: 'NATU' }]),
    record('Dublin', [event('@I2@', 'BIRT', null, 'Birth')]),
  ];

  it('groups by label, then type, then "Other", in first-seen order, with the place of each record', () => {
    const groups = eventGroups(records);
    // "Other" stands second because its event is met in Cork, before the records of Boston are
    // reached. It gets no fixed place at the end.
    expect(groups.map((group) => [group.name, group.events.map((entry) => entry.placeName)])).toEqual([
      ['Birth', ['Cork', 'Dublin']],
      ['Other', ['Cork']],
      ['Death', ['Boston']],
      ['NATU', ['Boston']],
    ]);
    // The event carries a person id but no name, and the id is not shown in its place.
    expect(groups[1]?.events[0]?.personName).toBe('Unknown');
  });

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
    // Null events add nothing, not even an empty "Other" group.
    expect(eventGroups([record('Cork', null)])).toEqual([]);
  });
});

describe('surnameGroups', () => {
  // The surnames cover an empty one, one starting with a small letter and one not given, which the
  // filing and sorting rules treat differently.
  const individuals = [
    individual('@H1@', 'Hans', { surname: '' }),
    individual('@W1@', 'Wilma Smith', { surname: 'Smith' }),
    individual('@H2@', 'Piet de Vries', { surname: 'de Vries' }),
    individual('@H3@', 'Al Brown', { surname: 'Brown' }),
    individual('@H4@', 'No Surname'),
  ];

  it('files by the husband’s surname, then the wife’s, else "Unknown", sorted by code units', () => {
    const groups = surnameGroups(
      [
        family('@F1@', '@H4@', '@W1@'),
        family('@F2@', '@H2@', null),
        family('@F3@', null, null),
        family('@F4@', '@H1@', '@W1@'),
        family('@F5@', '@MISSING@', null, '@C1@'),
      ],
      individuals,
    );
    expect(groups.map((group) => [group.surname, group.families.map((f) => f.id)])).toEqual([
      ['', ['@F4@']],
      ['Smith', ['@F1@']],
      ['Unknown', ['@F3@', '@F5@']],
      ['de Vries', ['@F2@']],
    ]);
    // One family has no partner ids and the other names a husband who is not in the list; both
    // read the same.
    expect(groups[2]?.rows.map((row) => row.title)).toEqual(['Unknown & Unknown', 'Unknown & Unknown']);
  });

  it.each([
    [family('@F1@', '@H3@', '@W1@'), '1 family · 2 members', 'No children'],
    [family('@F1@', '@H3@', null, '@C1@'), '1 family · 2 members', '1 child'],
    [family('@F1@', '@H3@', null, '@C1@,,@C2@'), '1 family · 3 members', '2 children'],
    [family('@F1@', null, null, '@C1@'), '1 family · 1 member', '1 child'],
  ])('counts members and children of %j', (one, subtitle, children) => {
    // The second family keeps another group in the result, so the counts must come from the first
    // group's families alone.
    const [group] = surnameGroups([one, family('@F9@', '@H2@', null)], individuals);
    expect(group?.subtitle).toBe(subtitle);
    expect(group?.rows[0]?.subtitle).toBe(children);
  });

  it('counts a person once per family and says "families"', () => {
    // The same husband is in both families, so he adds 1 for each and the total is 2.
    const [group] = surnameGroups([family('@F1@', '@H3@', null), family('@F2@', '@H3@', null)], individuals);
    expect(group?.subtitle).toBe('2 families · 2 members');
  });

  it.each([
    ['wilma', ['Brown']],
    ['brown', ['Brown']],
    ['vries', ['de Vries']],
  ])('query %j matches partner names or the surname', (query, expected) => {
    // The queries are in lower case because the search text is; "vries" matches the middle of a
    // text as well as its start.
    const groups = surnameGroups([family('@F1@', '@H3@', '@W1@'), family('@F2@', '@H2@', null)], individuals);
    expect(filterByQuery(groups, query).map((group) => group.surname)).toEqual(expected);
  });
});

/*
 * Checks who counts as a person of a place and what the store is asked about them. Hand-built
 * event maps are resolved against one fixed store answer, `known`: a person id yields that person,
 * a family id the family's partners, and a map without ids the name it carries. The last case
 * covers the earlier step, collecting the ids to ask for.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json_fields.ts';
import { peopleRequest, placePeople } from './place_people.ts';
import type { StoryPeople } from './story_people.ts';

const known: StoryPeople = {
  partners: { '@F1@': ['@I1@', '@I2@'], '@F2@': ['@I3@'], '@F3@': [] },
  names: { '@I1@': 'John Smith', '@I2@': 'Vire Kelly', '@I3@': 'Ann Roe', '@I9@': 'Unknown' },
  kinships: { '@I1@': { words: 'your grandfather', ancestor: true } },
  hasListener: true,
};

const born = (id: string | null, name: string): JsonObject => ({
  person_name: name,
  person_id: id,
  event_type: 'BIRT',
});
/**
 * The null person id sends the lookup to the family; the name here is not read, since partners are
 * named from `known`.
 */
const married = (familyId: string, name = 'John Smith and Vire Kelly'): JsonObject => ({
  person_name: name,
  person_id: null,
  family_id: familyId,
  event_type: 'MARR',
});

describe('placePeople', () => {
  // Repeats are found by key, which is the id or, without one, the name, so two "Mary Kelly"
  // events give one person.
  it.each<[string, JsonObject[], string[]]>([
    ['a couple, as its two partners', [married('@F1@')], ['John Smith', 'Vire Kelly']],
    [
      'a person and their marriage, the person once',
      [born('@I1@', 'John Smith'), married('@F1@')],
      ['John Smith', 'Vire Kelly'],
    ],
    ['a family with one known partner', [married('@F2@', 'Ann Roe')], ['Ann Roe']],
    ['a family without partners', [married('@F3@', 'Unknown')], []],
    ['a family the store does not hold', [married('@F7@')], []],
    [
      'the same person in several events',
      [born('@I3@', 'Ann Roe'), born('@I3@', 'Ann Roe'), born('@I1@', 'John Smith')],
      ['Ann Roe', 'John Smith'],
    ],
    ['an "Unknown" event without an id', [born(null, 'Unknown'), born('@I1@', 'John Smith')], ['John Smith']],
    ['a person the store calls "Unknown"', [born('@I9@', 'Unknown')], []],
    ['an empty name', [born(null, '')], []],
    [
      'a sample record’s event, by its name',
      [born(null, 'Mary Kelly'), born(null, 'Mary Kelly')],
      ['Mary Kelly'],
    ],
  ])('counts %s', (_case, events, names) => {
    expect(placePeople(events, known).map((person) => person.name)).toEqual(names);
  });

  it('takes the stored name and the relationship by id', () => {
    expect(placePeople([born('@I1@', 'J. Smith')], known)).toEqual([
      { key: '@I1@', name: 'John Smith', kinship: { words: 'your grandfather', ancestor: true } },
    ]);
  });

  it('asks the store for the persons and for the families of events without a person', () => {
    expect(
      peopleRequest([
        born('@I1@', 'John Smith'),
        married('@F1@'),
        born('@I1@', 'John Smith'),
        born(null, 'X'),
      ]),
    ).toEqual({
      personIds: ['@I1@'],
      familyIds: ['@F1@'],
    });
  });
});

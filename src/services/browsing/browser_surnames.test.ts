/*
 * Checks how families are filed under a surname, what each group counts and which queries find it.
 * The groups are built from small hand-made families over one shared list of people. That list
 * includes a person with an empty surname and one with none, because the two are filed
 * differently.
 */
import { describe, expect, it } from 'vitest';
import { filterByQuery } from './browser_search.ts';
import { surnameGroups } from './browser_surnames.ts';
import { family, individual } from '../../models/sample_trees.testing.ts';

describe('surnameGroups', () => {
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
    expect(groups[2]?.rows.map((row) => row.title)).toEqual(['Unknown & Unknown', 'Unknown & Unknown']);
  });

  it.each([
    [family('@F1@', '@H3@', '@W1@'), '1 family · 2 members', 'No children'],
    [family('@F1@', '@H3@', null, '@C1@'), '1 family · 2 members', '1 child'],
    [family('@F1@', '@H3@', null, '@C1@,,@C2@'), '1 family · 3 members', '2 children'],
    [family('@F1@', null, null, '@C1@'), '1 family · 1 member', '1 child'],
  ])('counts members and children of %j', (one, subtitle, children) => {
    // The extra family files under "de Vries", which sorts after "Brown" and "Unknown", so the
    // first group is always the one under test.
    const [group] = surnameGroups([one, family('@F9@', '@H2@', null)], individuals);
    expect(group?.subtitle).toBe(subtitle);
    expect(group?.rows[0]?.subtitle).toBe(children);
  });

  it('counts a person once per family and says "families"', () => {
    const [group] = surnameGroups([family('@F1@', '@H3@', null), family('@F2@', '@H3@', null)], individuals);
    expect(group?.subtitle).toBe('2 families · 2 members');
  });

  // "wilma" finds the "Brown" group through the wife's name, though her own surname is not the
  // group's.
  it.each([
    ['wilma', ['Brown']],
    ['brown', ['Brown']],
    ['vries', ['de Vries']],
  ])('query %j matches partner names or the surname', (query, expected) => {
    const groups = surnameGroups([family('@F1@', '@H3@', '@W1@'), family('@F2@', '@H2@', null)], individuals);
    expect(filterByQuery(groups, query).map((group) => group.surname)).toEqual(expected);
  });
});

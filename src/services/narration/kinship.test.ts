/*
 * Pins down the words and the ancestor flag that kinshipOf gives each relative. A small builder
 * turns terse tuples into the people and family rows the function reads. One hand-drawn tree is
 * worked out once at load, and the two table-driven tests only read the resulting map, one row per
 * person. The cases of unknown sex and of looping parentage build their own small trees, so they
 * leave the shared one untouched.
 */
import { describe, expect, it } from 'vitest';
import type { FamilyMap, IndividualMap } from '../../models/tree_rows.ts';
import { kinshipOf } from './kinship.ts';

type Person = [id: string, sex: string | null];
type Family = [husband: string | null, wife: string | null, children: string[]];

/**
 * Ids double as names, and family ids come from the position in the list. Children are joined with
 * commas, which linksOf splits again, so an id used here must not contain one.
 */
function tree(people: Person[], families: Family[]): [IndividualMap[], FamilyMap[]] {
  return [
    people.map(([id, sex]) => ({ id, name: id, given_name: null, surname: null, sex })),
    families.map(([husband_id, wife_id, children], index) => ({
      id: `@F${index}@`,
      husband_id,
      wife_id,
      child_ids: children.join(','),
    })),
  ];
}

// Drawn by hand: the listener "me", four generations above them, their own children, the lines of a
// sister, an uncle and a great-aunt, a half-brother, and spouses married into each.
const [people, families] = tree(
  [
    ...(['me', 'dad', 'grandpa', 'greatGrandpa', 'gg', 'ggg', 'halfBrother', 'uncle', 'son'].map((id) => [
      id,
      'M',
    ]) as Person[]),
    ...(['mum', 'grandma', 'sister', 'niece', 'greatAunt', 'cousin', 'stepmum', 'grandpasWife'].map((id) => [
      id,
      'F',
    ]) as Person[]),
    ['greatNephew', 'M'],
    ['cousinsChild', null],
    ['auntsChild', 'F'],
    ['secondCousin', 'F'],
    ['secondCousinsSon', 'M'],
    ['sistersHusband', 'M'],
    ['unclesWife', 'F'],
    ['unclesHusband', 'M'],
    ['unclesWifesFather', 'M'],
    ['stranger', 'M'],
  ],
  [
    ['dad', 'mum', ['me', 'sister']],
    ['dad', 'stepmum', ['halfBrother']],
    ['grandpa', 'grandma', ['dad', 'uncle']],
    ['grandpa', 'grandpasWife', []],
    ['greatGrandpa', null, ['grandpa', 'greatAunt']],
    ['gg', null, ['greatGrandpa']],
    ['ggg', null, ['gg']],
    ['sistersHusband', 'sister', ['niece']],
    [null, 'niece', ['greatNephew']],
    ['uncle', 'unclesWife', ['cousin']],
    ['uncle', 'unclesHusband', []],
    ['unclesWifesFather', null, ['unclesWife']],
    [null, 'cousin', ['cousinsChild']],
    [null, 'greatAunt', ['auntsChild']],
    [null, 'auntsChild', ['secondCousin']],
    // A second cousin who married into the line stays a second cousin.
    ['me', 'secondCousin', ['son']],
    [null, 'secondCousin', ['secondCousinsSon']],
  ],
);
/**
 * Worked example: secondCousin shares greatGrandpa, three generations up from "me" and three down
 * through greatAunt and auntsChild. The degree is min(3, 3) - 1 = 2 with nothing removed, hence
 * "second cousin", although she is also married to "me".
 */
const kinships = kinshipOf(people, families, 'me');

describe('kinshipOf', () => {
  // cousinsChild (2 up, 3 down) and auntsChild (3 up, 2 down) get the same words, since only the
  // smaller count and the difference matter. For ggg, 5 up leaves 5 - 2 = 3 greats, the first
  // count written as a number.
  it.each([
    ['dad', 'your father', true],
    ['mum', 'your mother', true],
    ['grandpa', 'your grandfather', true],
    ['grandma', 'your grandmother', true],
    ['greatGrandpa', 'your great-grandfather', true],
    ['gg', 'your great-great-grandfather', true],
    ['ggg', 'your 3rd great-grandfather', true],
    ['son', 'your son', false],
    ['sister', 'your sister', false],
    ['halfBrother', 'your brother', false],
    ['niece', 'your niece', false],
    ['greatNephew', 'your great-nephew', false],
    ['uncle', 'your uncle', false],
    ['greatAunt', 'your great-aunt', false],
    ['cousin', 'your first cousin', false],
    ['cousinsChild', 'your first cousin once removed', false],
    ['auntsChild', 'your first cousin once removed', false],
    ['secondCousin', 'your second cousin', false],
    ['secondCousinsSon', 'your second cousin once removed', false],
    ['stepmum', "your father's wife", false],
    ['grandpasWife', "your grandfather's wife", false],
    ['sistersHusband', "your sister's husband", false],
    ['unclesWife', "your uncle's wife", false],
    ['unclesHusband', "your uncle's husband", false],
  ])('calls %s %j', (id, words, ancestor) => {
    expect(kinships.get(id)).toEqual({ words, ancestor });
  });

  // The listener is 0 up and 0 down, for which bloodWords returns null. Marriage reaches one step
  // from a blood relative and no further, so the father of an uncle's wife stays out.
  it.each([
    ['the listener themself', 'me'],
    ['an in-law’s own relative', 'unclesWifesFather'],
    ['someone unrelated', 'stranger'],
  ])('gives %s no relationship', (_case, id) => {
    expect(kinships.has(id)).toBe(false);
  });

  it('calls a spouse of the listener by the spouse word and people of unknown sex by both words', () => {
    const [few, couples] = tree(
      [
        ['me', 'F'],
        ['husband', 'M'],
        ['parent', null],
        ['auntOrUncle', null],
        ['grandparent', null],
      ],
      [
        ['husband', 'me', []],
        [null, 'parent', ['me']],
        ['grandparent', null, ['parent', 'auntOrUncle']],
      ],
    );
    // The husband's nearest blood relative is the listener, who has no words of their own, so no
    // possessive is put before "husband".
    const words = kinshipOf(few, couples, 'me');
    expect(words.get('husband')?.words).toBe('your husband');
    expect(words.get('parent')?.words).toBe('your parent');
    expect(words.get('grandparent')?.words).toBe('your grandparent');
    expect(words.get('auntOrUncle')?.words).toBe('your uncle or aunt');
  });

  it('ends on a cycle in bad data, each person taking the nearest way round', () => {
    // "a" is the child of "b", and "b" the child of "a"; "c" is the child of both.
    const [loop, loopFamilies] = tree(
      [
        ['a', 'M'],
        ['b', 'F'],
        ['c', 'M'],
      ],
      [
        ['a', null, ['b']],
        [null, 'b', ['a']],
        ['a', 'b', ['c']],
      ],
    );
    const words = kinshipOf(loop, loopFamilies, 'a');
    // Both ways to "b" cost one generation, as parent or as child. Ancestors are queued before any
    // descendants, so the parent wins the tie.
    expect(words.get('b')).toEqual({ words: 'your mother', ancestor: true });
    // Through "b" this would be a brother at a total of 2, but the direct step down from "a" is
    // reached first at 1.
    expect(words.get('c')?.words).toBe('your son');
  });

  it('knows nobody when the home person is not in the tree', () => {
    expect(kinshipOf(people, families, '@gone@').size).toBe(0);
  });
});

/*
 * Checks the comparison keys that names meet under. A table of raw names runs through foldName,
 * then nameKeys is checked for its extra umlaut spelling and for a name that leaves no key.
 */
import { describe, expect, it } from 'vitest';
import { foldName, nameKeys } from './fold.ts';

describe('foldName', () => {
  it.each([
    ['Wrocław', 'wroclaw'],
    ['MÜNCHEN', 'munchen'],
    ['Ærøskøbing', 'aeroskobing'],
    ['Großenhain', 'grossenhain'],
    ['Łódź', 'lodz'],
    ['Montréal', 'montreal'],
    ['Stoke-by-Nayland', 'stoke by nayland'],
    ["St Mary's", 'saint marys'],
    ['St. Marys', 'saint marys'],
    ['Sankt Wendel', 'saint wendel'],
    ['Ste. Genevieve', 'sainte genevieve'],
    ['Mt. Vernon', 'mount vernon'],
    ['Ft Wayne', 'fort wayne'],
    ['Clyde Twp.', 'clyde township'],
    ['U.S.A.', 'usa'],
    ['N. S. W.', 'nsw'],
    ['Washington D.C.', 'washington dc'],
    ["Département d'Ille-et-Vilaine", 'departement d ille et vilaine'],
    ["L'Aquila", 'l aquila'],
    ['  Boston  ', 'boston'],
    ['Москва', 'москва'],
  ])('%s → %s', (name, key) => {
    expect(foldName(name)).toBe(key);
  });
});

describe('nameKeys', () => {
  // Folding alone strips the dots to "goppingen"; the second key comes from spelling ö as "oe"
  // before folding. The plain key must come first.
  it('adds the spelt-out umlauts of German names', () => {
    expect(nameKeys('Göppingen')).toEqual(['goppingen', 'goeppingen']);
  });

  // The hyphen in " - " folds to a space and is trimmed away, so nothing would be filed under a
  // blank key.
  it('gives one key for a name without umlauts, and none for an empty one', () => {
    expect(nameKeys('Cork')).toEqual(['cork']);
    expect(nameKeys(' - ')).toEqual([]);
  });
});

/*
 * Checks gedcomWithPositions by comparing whole texts, so a line lost, moved or altered anywhere
 * fails a case. The cases build small GEDCOM texts from lines and hand over positions keyed as the
 * writer looks them up. Between them they cover where a MAP goes, when the file's own MAP stays,
 * what happens to the header's CHAR line, and which line ends the added lines get.
 */
import { describe, expect, it } from 'vitest';
import { foldPlaceText } from '../gedcom/index.ts';
import { gedcomWithPositions, type ExportedPosition } from './gedcom_with_positions.ts';

/**
 * The negative longitude is written with a letter in place of the sign: -6.2603 becomes W6.260300,
 * padded to six decimals.
 */
const DUBLIN = { latitude: 53.3498, longitude: -6.2603, fixedByUser: false };
const SYDNEY = { latitude: -33.8688, longitude: 151.2093, fixedByUser: false };

/**
 * The keys must go through foldPlaceText, because the writer folds each PLAC value before its
 * lookup; a raw name could miss.
 */
const positions = (entries: Record<string, ExportedPosition>) =>
  new Map(Object.entries(entries).map(([place, position]) => [foldPlaceText(place), position]));

const gedcom = (...lines: string[]) => lines.join('\n') + '\n';
/**
 * Already says UTF-8, so the header is copied unchanged and any difference in the result comes
 * from the places.
 */
const HEAD = ['0 HEAD', '1 CHAR UTF-8'];

describe('gedcomWithPositions', () => {
  it('adds the position below each PLAC of a placed place, one level below the PLAC line', () => {
    const text = gedcom(
      ...HEAD,
      '0 @I1@ INDI',
      '1 BIRT',
      '2 DATE 1 JAN 1850',
      '2 PLAC Dublin, Ireland',
      '2 NOTE kept',
      '1 DEAT',
      '2 PLAC  dublin,ireland ',
      '0 @S1@ SOUR',
      '1 DATA',
      '2 EVEN BIRT',
      '3 PLAC Sydney, Australia',
      '0 TRLR',
    );
    // The second Dublin differs in case and spacing yet gets the same MAP, while its own line
    // stays as written. Under the level 3 PLAC the MAP moves to 4 and its parts to 5.
    expect(
      gedcomWithPositions(text, positions({ 'Dublin, Ireland': DUBLIN, 'Sydney, Australia': SYDNEY })),
    ).toBe(
      gedcom(
        ...HEAD,
        '0 @I1@ INDI',
        '1 BIRT',
        '2 DATE 1 JAN 1850',
        '2 PLAC Dublin, Ireland',
        '3 MAP',
        '4 LATI N53.349800',
        '4 LONG W6.260300',
        '2 NOTE kept',
        '1 DEAT',
        '2 PLAC  dublin,ireland ',
        '3 MAP',
        '4 LATI N53.349800',
        '4 LONG W6.260300',
        '0 @S1@ SOUR',
        '1 DATA',
        '2 EVEN BIRT',
        '3 PLAC Sydney, Australia',
        '4 MAP',
        '5 LATI S33.868800',
        '5 LONG E151.209300',
        '0 TRLR',
      ),
    );
  });

  // FORM and NOTE stand on either side of the MAP to show that only the MAP and its deeper lines
  // are cut out.
  const withFileMap = (latitude: string, longitude: string) =>
    gedcom(
      ...HEAD,
      '0 @I1@ INDI',
      '1 BIRT',
      '2 PLAC Dublin',
      '3 FORM City',
      '3 MAP',
      `4 LATI ${latitude}`,
      `4 LONG ${longitude}`,
      '3 NOTE after the map',
      '0 TRLR',
    );

  it.each([
    { case: 'nobody changed a readable MAP', map: ['N53.35', 'W6.26'], fixedByUser: false, replaced: false },
    { case: 'the user placed the place', map: ['N53.35', 'W6.26'], fixedByUser: true, replaced: true },
    { case: 'the MAP cannot be read', map: ['north', 'W6.26'], fixedByUser: false, replaced: true },
    { case: 'the MAP says 0, 0', map: ['N0', 'E0'], fixedByUser: false, replaced: true },
  ])('keeps or replaces the file’s own MAP: $case', ({ map, fixedByUser, replaced }) => {
    const text = withFileMap(map[0] as string, map[1] as string);
    const written = gedcomWithPositions(text, positions({ Dublin: { ...DUBLIN, fixedByUser } }));
    if (!replaced) {
      expect(written).toBe(text);
      return;
    }
    // The new MAP comes directly after PLAC, so FORM now follows it instead of preceding the old
    // one.
    expect(written).toBe(
      gedcom(
        ...HEAD,
        '0 @I1@ INDI',
        '1 BIRT',
        '2 PLAC Dublin',
        '3 MAP',
        '4 LATI N53.349800',
        '4 LONG W6.260300',
        '3 FORM City',
        '3 NOTE after the map',
        '0 TRLR',
      ),
    );
  });

  it('leaves a place without a position, and a text already in UTF-8, exactly as it was', () => {
    const text = '\uFEFF0 HEAD\r\n1 CHAR UTF-8\r\n0 @I1@ INDI\r\n1 BIRT\r\n2 PLAC Atlantis\r\n0 TRLR\r\n';
    expect(gedcomWithPositions(text, positions({ Dublin: DUBLIN }))).toBe(text);
  });

  // The old CHAR line takes its VERS line with it; with no CHAR, one is added just before the
  // first record after the header. The comparison ignores case, so utf-8 stays as written.
  it.each([
    {
      case: 'another character set, with its version line',
      head: ['0 HEAD', '1 SOUR PAF', '1 CHAR ANSEL', '2 VERS 1.0', '1 GEDC'],
      written: ['0 HEAD', '1 SOUR PAF', '1 CHAR UTF-8', '1 GEDC'],
    },
    { case: 'none', head: ['0 HEAD', '1 SOUR PAF'], written: ['0 HEAD', '1 SOUR PAF', '1 CHAR UTF-8'] },
    { case: 'UTF-8 in lower case', head: ['0 HEAD', '1 CHAR utf-8'], written: ['0 HEAD', '1 CHAR utf-8'] },
  ])('makes the header say UTF-8 when it names $case', ({ head, written }) => {
    const body = ['0 @I1@ INDI', '1 NAME Ó Briain', '0 TRLR'];
    expect(gedcomWithPositions(gedcom(...head, ...body), new Map())).toBe(gedcom(...written, ...body));
  });

  it('writes the added lines with the line ends of the file', () => {
    // Lone carriage returns, and no line end after TRLR: none may be added there.
    const text = '0 HEAD\r1 CHAR ANSI\r0 @I1@ INDI\r1 BIRT\r2 PLAC Dublin\r0 TRLR';
    expect(gedcomWithPositions(text, positions({ Dublin: DUBLIN }))).toBe(
      '0 HEAD\r1 CHAR UTF-8\r0 @I1@ INDI\r1 BIRT\r2 PLAC Dublin\r3 MAP\r4 LATI N53.349800\r4 LONG W6.260300\r0 TRLR',
    );
  });
});

/*
 * Covers the path from a raw dump line to typed rows: parseGeoNamesRow gets lines already split at
 * their tabs, and readGeoNamesRows gets a real temporary file. Both work on the same two sample
 * rows, one fully coded and one with blanks.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseGeoNamesRow, readGeoNamesRows } from './geonames_row.ts';

// Rows as cities500.txt has them; the second lacks its feature code, as one row of the real dump does.
const CORK = `2965140\tCork\tCork\tCorc,Corcaigh,Kork\t51.89797\t-8.47061\tP\tPPLA2\tIE\t\tM\t04\t\t\t190384\t\t10\tEurope/Dublin\t2019-09-05`;
const LAC = `6269202\tLac-des-Aigles\tLac-des-Aigles\t\t47.99038\t-68.67777\tP\t\tCA\t\t10\t01\t13060\t\t629\t\t167\tAmerica/Toronto\t2016-06-22`;

describe('parseGeoNamesRow', () => {
  // Blank columns differ by type: cc2 becomes an empty list, admin3Code stays an empty string and
  // elevation becomes null rather than 0.
  it('types every column', () => {
    expect(parseGeoNamesRow(CORK.split('\t'))).toEqual({
      geonameId: 2965140,
      name: 'Cork',
      asciiName: 'Cork',
      alternateNames: ['Corc', 'Corcaigh', 'Kork'],
      latitude: 51.89797,
      longitude: -8.47061,
      featureClass: 'P',
      featureCode: 'PPLA2',
      countryCode: 'IE',
      cc2: [],
      admin1Code: 'M',
      admin2Code: '04',
      admin3Code: '',
      admin4Code: '',
      population: 190384,
      elevation: null,
      dem: 10,
      timezone: 'Europe/Dublin',
      modificationDate: '2019-09-05',
    });
  });

  it('keeps a row whose optional fields are blank', () => {
    expect(parseGeoNamesRow(LAC.split('\t'))).toMatchObject({
      name: 'Lac-des-Aigles',
      featureCode: '',
      alternateNames: [],
    });
  });

  // The first two cases empty a field but keep its tab, so later columns do not shift. The third
  // has only four fields, so latitude and longitude read as empty text and parse to NaN.
  it.each([
    ['without coordinates', CORK.replace('51.89797', '')],
    ['without a name', CORK.replace('\tCork\tCork', '\t\tCork')],
    ['cut short', CORK.split('\t').slice(0, 4).join('\t')],
  ])('gives null for a row %s', (_label, line) => {
    expect(parseGeoNamesRow(line.split('\t'))).toBeNull();
  });
});

describe('readGeoNamesRows', () => {
  it('reads the placeable rows of a dump in file order', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'velnora-geonames-'));
    try {
      const file = join(folder, 'cities.txt');
      // The middle line has a name, "line", but no coordinates, so it is dropped without ending
      // the read.
      await writeFile(file, [CORK, 'broken\tline', LAC].join('\n'));
      const names: string[] = [];
      // Rows arrive in chunks, so they are flattened before comparing; the test does not depend on
      // chunk size.
      for await (const rows of readGeoNamesRows(file)) names.push(...rows.map((row) => row.name));
      expect(names).toEqual(['Cork', 'Lac-des-Aigles']);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

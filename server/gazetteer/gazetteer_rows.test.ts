/*
 * Checks how the gazetteer's place sources are read and merged, using three tiny data files in a
 * temporary folder. The files are written once before the tests and only read afterwards, so both
 * suites share them. One suite reads the postal file alone; the other runs the whole merge, where
 * each later source may add only what the earlier ones lack.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gazetteerRows } from './gazetteer_rows.ts';
import type { GeoNamesRow } from './geonames_row.ts';
import { POSTAL_PLACE_CODE, readPostalPlaces } from './postal_places.ts';

/**
 * Tab-separated fields in the order of GEONAMES_COLUMNS; the empty ones must stay, or every later
 * column shifts.
 */
const CITIES = [
  '4930956\tBoston\tBoston\t\t42.35843\t-71.05977\tP\tPPLA\tUS\t\tMA\t025\t\t\t667137\t\t14\tAmerica/New_York\t2024-01-01',
].join('\n');
// Boston has many codes; Roxbury two; a line without coordinates is no place.
const POSTAL = [
  'US\t02108\tBoston\tMassachusetts\tMA\tSuffolk\t025\t\t\t42.3576\t-71.0684\t4',
  'US\t02119\tRoxbury\tMassachusetts\tMA\tSuffolk\t025\t\t\t42.3250\t-71.0850\t4',
  'US\t02120\tRoxbury\tMassachusetts\tMA\tSuffolk\t025\t\t\t42.3330\t-71.0950\t4',
  'US\t06783\tRoxbury\tConnecticut\tCT\tNorthwest Hills\t160\t\t\t41.5509\t-73.2993\t4',
  'US\t99999\tNowhere\tMassachusetts\tMA\tSuffolk\t025\t\t\t\t\t',
].join('\n');

// Boston again a few hundred metres off, which is the same place; East Boston and Roxbury, which the
// populated places lack.
const LISTED = JSON.stringify([
  { name: 'Boston', lat: '42.3601', lng: '-71.0589', country: 'US', admin1: 'MA', admin2: '025' },
  { name: 'East Boston', lat: '42.3751', lng: '-71.03922', country: 'US', admin1: 'MA', admin2: '025' },
  { name: 'Roxbury', lat: '42.3126', lng: '-71.0899', country: 'US', admin1: 'MA', admin2: '025' },
]);

let folder: string;
let files: { cities: string; listedPlaces: string; postalCodes: string };

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'velnora-postal-'));
  files = {
    cities: join(folder, 'cities.txt'),
    listedPlaces: join(folder, 'cities.json'),
    postalCodes: join(folder, 'US.txt'),
  };
  await writeFile(files.cities, CITIES);
  await writeFile(files.listedPlaces, LISTED);
  await writeFile(files.postalCodes, POSTAL);
});
// Returning the promise makes the runner wait for the removal.
afterAll(() => rm(folder, { recursive: true, force: true }));

/**
 * The county code tells the two Roxburys apart, and the latitude shows which source a row came
 * from.
 */
const summary = (row: GeoNamesRow) => [row.name, `${row.admin1Code}.${row.admin2Code}`, row.latitude];

describe('readPostalPlaces', () => {
  it('gives one place per name and county, at the mean of its codes', async () => {
    const places = await readPostalPlaces(files.postalCodes, 'US');
    // Roxbury's Massachusetts codes average (42.3250 + 42.3330) / 2 = 42.329, compared loosely
    // because of floating-point rounding.
    expect(places.map(summary)).toEqual([
      ['Boston', 'MA.025', 42.3576],
      ['Roxbury', 'MA.025', expect.closeTo(42.329, 3)],
      ['Roxbury', 'CT.160', 41.5509],
    ]);
    expect(places[1]).toMatchObject({
      featureClass: 'P',
      featureCode: POSTAL_PLACE_CODE,
      countryCode: 'US',
      population: 0,
    });
  });
});

describe('gazetteerRows', () => {
  it('adds the listed places, then the postal places, that the populated places lack', async () => {
    const rows: GeoNamesRow[] = [];
    for await (const chunk of gazetteerRows(files)) rows.push(...chunk);
    // The listed Boston lies about 0.2 km from the first, under the 10 km limit, so it is dropped.
    // Postal Boston and Massachusetts Roxbury repeat a known name in county MA.025; Connecticut's
    // Roxbury differs by county and stays.
    expect(rows.map(summary)).toEqual([
      ['Boston', 'MA.025', 42.35843],
      ['East Boston', 'MA.025', 42.3751],
      ['Roxbury', 'MA.025', 42.3126],
      ['Roxbury', 'CT.160', 41.5509],
    ]);
    expect(rows[1]).toMatchObject({ featureCode: 'PPLX', population: 0, countryCode: 'US' });
  });
});

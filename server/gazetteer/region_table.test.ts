/*
 * Checks the region table against the installed data files rather than fixtures. The setup loads
 * the table once and separately collects the country and first-level keys found in those files.
 * The first group holds the hand-written area keys against that set; the second looks names up in
 * the finished table and compares level and areas, so a change in the data can fail it as well as
 * a change in code.
 */
import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { DATA_FILES } from './data_files.ts';
import { foldName } from './fold.ts';
import { HISTORIC_STATES } from './historic_states.ts';
import {
  ADMIN1_ALIASES,
  COUNTRY_FORMER_AREAS,
  FORMER_ADMIN2_NAMES,
  TRADITIONAL_REGIONS,
} from './region_aliases.ts';
import { loadRegionTable, type RegionTable } from './region_table.ts';

let regions: RegionTable;
let knownAreas: Set<string>;

beforeAll(async () => {
  regions = await loadRegionTable();
  const read = async (path: string) => JSON.parse(await readFile(path, 'utf8')) as { code: string }[];
  const countries = Object.keys(
    (JSON.parse(await readFile(DATA_FILES.countryNames('en'), 'utf8')) as { countries: object }).countries,
  );
  // Holds no second-level codes, so a key such as "IE.M.04" in the lists checked directly against
  // it counts as unknown.
  knownAreas = new Set([...countries, ...(await read(DATA_FILES.admin1Names)).map((area) => area.code)]);
});

describe('the hand-written region tables', () => {
  // A mistyped area key would silently make a region cover nothing.
  it.each([
    ['first-level aliases', Object.keys(ADMIN1_ALIASES)],
    ['states of the past', HISTORIC_STATES.flatMap((state) => state.areas)],
    ['traditional regions', TRADITIONAL_REGIONS.flatMap((region) => region.areas)],
    [
      'former extents of countries',
      [...Object.keys(COUNTRY_FORMER_AREAS), ...Object.values(COUNTRY_FORMER_AREAS).flat()],
    ],
  ])('name only areas that exist: %s', (_table, areas) => {
    // Comparing the leftovers with an empty list makes a failure print the mistyped keys
    // themselves.
    expect(areas.filter((area) => !knownAreas.has(area))).toEqual([]);
  });

  it('name former counties under first-level areas that exist', () => {
    // Cuts a second-level code to its parent: "IE.M.04" becomes "IE.M".
    const parents = Object.keys(FORMER_ADMIN2_NAMES).map((code) => code.split('.').slice(0, 2).join('.'));
    expect(parents.filter((parent) => !knownAreas.has(parent))).toEqual([]);
  });
});

describe('RegionTable', () => {
  // Areas are joined in the order the region lists them, so "IE+GB.NIR" would not match
  // "GB.NIR+IE".
  const named = (name: string) =>
    regions.regionsNamed(foldName(name)).map((region) => `${region.level} ${region.areas.join('+')}`);

  it.each([
    ['Mass.', 'admin1 US.MA'],
    ['Penna', 'admin1 US.PA'],
    ['Ont.', 'admin1 CA.08'],
    ['N.S.W.', 'admin1 AU.02'],
    ['Bayern', 'admin1 DE.02'],
    ['Noord-Holland', 'admin1 NL.07'],
    ['England', 'admin1 GB.ENG'],
    ['USA', 'country US'],
    ['U.S.A.', 'country US'],
    ['Vereinigte Staaten', 'country US'],
    ['Holland', 'country NL'],
    ['Deutschland', 'country DE'],
    ['Irlande', 'country IE+GB.NIR'],
    ['Sangamon', 'admin2 US.IL.167'],
    ['New London', 'admin2 US.CT.011'],
  ])('reads %s as %s', (name, region) => {
    // Other meanings of the name may stand beside the expected one.
    expect(named(name)).toContain(region);
  });

  it('keeps every meaning of an ambiguous name', () => {
    expect(named('Georgia')).toEqual(expect.arrayContaining(['country GE', 'admin1 US.GA']));
  });

  it('covers a historic county by today’s council areas', () => {
    const [yorkshire] = regions.regionsNamed('yorkshire');
    expect(yorkshire?.areas).toEqual(expect.arrayContaining(['GB.ENG.J7', 'GB.ENG.E1', 'GB.ENG.Q5']));
  });

  it('flags states of the past', () => {
    // The exact list also demands that no other region shares this key.
    expect(regions.regionsNamed('preussen')).toEqual([
      expect.objectContaining({ name: 'Prussia', historic: true }),
    ]);
  });

  it('names areas for addresses', () => {
    expect([regions.areaName('IE.M.04'), regions.areaName('US.MA'), regions.areaName('US')]).toEqual([
      'County Cork',
      'Massachusetts',
      'United States',
    ]);
  });
});

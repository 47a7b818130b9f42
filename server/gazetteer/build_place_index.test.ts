/*
 * Runs a few GeoNames rows through the same steps as real data: parseGeoNamesRow, then
 * buildPlaceIndex, then a PlaceIndex over the result. The index is built once and only read
 * afterwards, so the cases do not depend on their order. They look towns up by name key and then
 * query the returned place numbers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildPlaceIndex } from './build_place_index.ts';
import { parseGeoNamesRow, type GeoNamesRow } from './geonames_row.ts';
import { PlaceIndex } from './place_index.ts';

/**
 * The rows are chosen to collide: Breslau is an alternate name of two towns, and Köln has an
 * alternate that differs from its own name only by the umlaut.
 */
const DUMP = `
3081368\tWrocław\tWroclaw\tBreslau,Vratislav\t51.1\t17.03333\tP\tPPLA\tPL\t\t72\t0264\t\t\t634893\t\t120\tEurope/Warsaw\t2023-01-01
2925533\tFrankfurt am Main\tFrankfurt am Main\tFrankfurt\t50.11552\t8.68417\tP\tPPLA2\tDE\t\t05\t064\t\t\t650000\t\t100\tEurope/Berlin\t2023-01-01
2885679\tKöln\tKoeln\tCologne,Koln\t50.93333\t6.95\tP\tPPLA2\tDE\t\t07\t053\t\t\t963395\t\t60\tEurope/Berlin\t2023-01-01
5125125\tLindenhurst\tLindenhurst\tBreslau\t40.68677\t-73.37345\tP\tPPL\tUS\t\tNY\t103\t\t\t27000\t\t10\tAmerica/New_York\t2023-01-01
2960000\tLough Derg\tLough Derg\t\t52.9\t-8.3\tH\tLK\tIE\t\t\t\t\t\t0\t\t30\tEurope/Dublin\t2023-01-01
`;

/**
 * Yields all rows as one batch, since the builder takes an async stream of row arrays. Lines the
 * parser answers with null are dropped.
 */
async function* rows(): AsyncGenerator<GeoNamesRow[]> {
  yield DUMP.trim()
    .split('\n')
    .map((line) => parseGeoNamesRow(line.split('\t')))
    .filter((row) => row !== null);
}

describe('buildPlaceIndex', () => {
  let index: PlaceIndex;

  beforeAll(async () => {
    index = new PlaceIndex(await buildPlaceIndex(rows()));
  });

  // Keys are passed in already folded: lower case and without diacritics, as in "wroclaw" for
  // Wrocław.
  const named = (key: string) =>
    index.placesNamed(key).map(({ place, alternate }) => ({ name: index.name(place), alternate }));

  it('keeps the populated places only', () => {
    // Five rows go in and four remain: Lough Derg has feature class H, the others P.
    expect(index.size).toBe(4);
    expect(index.placesNamed('lough derg')).toEqual([]);
  });

  it('files a town under its own and its alternate names, and says which', () => {
    expect(named('wroclaw')).toEqual([{ name: 'Wrocław', alternate: false }]);
    expect(named('breslau')).toEqual([
      { name: 'Wrocław', alternate: true },
      { name: 'Lindenhurst', alternate: true },
    ]);
  });

  it('counts a name as the town’s own even when an alternate spells it the same', () => {
    // Both the name Köln and the alternate Koln give the key "koln", yet the town must appear
    // once, with alternate false.
    expect(named('koln')).toEqual([{ name: 'Köln', alternate: false }]);
    // "Koeln" stands in the row's second name column, which counts as the town's own name too.
    expect(named('koeln')).toEqual([{ name: 'Köln', alternate: false }]);
  });

  it('knows each town’s areas by their keys', () => {
    const [koln] = index.placesNamed('koln');
    // Should the lookup find nothing, -1 stands for no place, so the comparison fails instead. The
    // cast is needed because the array's items are typed as plain strings.
    expect(
      ['country', 'admin1', 'admin2'].map((level) => index.areaKey(koln?.place ?? -1, level as never)),
    ).toEqual(['DE', 'DE.07', 'DE.07.053']);
  });

  it('measures the areas from their towns', () => {
    // Köln is the only town in its county, so the centre is the town itself and the radius 0, up
    // to rounding.
    expect(index.areaExtent('admin2', 'DE.07.053')).toEqual({
      latitude: expect.closeTo(50.93333, 9),
      longitude: expect.closeTo(6.95, 9),
      radiusKm: expect.closeTo(0, 6),
    });
    // No row lies in this county, so there is nothing to measure.
    expect(index.areaExtent('admin2', 'GB.ENG.H7')).toBeNull();
  });

  it('keeps population and feature code', () => {
    const [frankfurt] = index.placesNamed('frankfurt am main');
    expect([index.population(frankfurt?.place ?? -1), index.featureCode(frankfurt?.place ?? -1)]).toEqual([
      650000,
      'PPLA2',
    ]);
  });
});

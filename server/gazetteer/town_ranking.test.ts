import { beforeAll, describe, expect, it } from 'vitest';
import { buildPlaceIndex } from './build_place_index.ts';
import { parseGeoNamesRow, type GeoNamesRow } from './geonames_row.ts';
import { PlaceIndex } from './place_index.ts';
import { parsePlaceText } from './place_text.ts';
import { TownRanking } from './town_ranking.ts';

// Minster's county holds Minster, a hamlet Ashford beside it and a Wetherby 55 km north. Another county
// holds a big Ashford and a Farley, both 55 km north of Minster too.
const row = (id: number, name: string, latitude: number, code: string, county: string, population: number) =>
  [
    id,
    name,
    name,
    '',
    latitude,
    0,
    'P',
    code,
    'GB',
    '',
    'ENG',
    county,
    '',
    '',
    population,
    '',
    10,
    'Europe/London',
    '2024-01-01',
  ].join('\t');
const DUMP = [
  row(1, 'Minster', 52, 'PPL', 'AA', 20_000),
  row(2, 'Ashford', 52.05, 'PPL', 'AA', 500),
  row(3, 'Wetherby', 52.5, 'PPL', 'AA', 20_000),
  row(4, 'Ashford', 52.5, 'PPLA2', 'BB', 1_000_000),
  row(5, 'Farley', 52.5, 'PPL', 'BB', 20_000),
];

async function* rows(): AsyncGenerator<GeoNamesRow[]> {
  yield DUMP.map((line) => parseGeoNamesRow(line.split('\t'))).filter((row) => row !== null);
}

describe('a town named before another town', () => {
  let places: PlaceIndex;

  beforeAll(async () => {
    places = new PlaceIndex(await buildPlaceIndex(rows()));
  });

  function chosen(text: string): string | null {
    const parts = parsePlaceText(text);
    const readings = parts.map(() => ({ regions: [], confirmed: false }));
    const choice = new TownRanking(places, parts, readings).choose()?.choice;
    return choice ? `${places.name(choice.place)} ${places.latitude(choice.place)}` : null;
  }

  it.each([
    // The big Ashford outscores the hamlet on its own, but lies far from Minster.
    ['Ashford, Minster', 'Ashford 52.05'],
    ['Farley, Minster', 'Minster 52'],
    // In Minster's county the later part may name the district after its town.
    ['Wetherby, Minster', 'Wetherby 52.5'],
    ['Ashford', 'Ashford 52.5'],
  ])('%s is %s', (text, town) => {
    expect(chosen(text)).toBe(town);
  });
});

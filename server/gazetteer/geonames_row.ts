import { readTsvLines } from './tsv_lines.ts';

/** One row of a GeoNames dump (cities500.txt, allCountries.txt, ...): they all share these columns. */
export interface GeoNamesRow {
  geonameId: number;
  name: string;
  asciiName: string;
  alternateNames: string[];
  latitude: number;
  longitude: number;
  featureClass: string;
  featureCode: string;
  countryCode: string;
  cc2: string[];
  admin1Code: string;
  admin2Code: string;
  admin3Code: string;
  admin4Code: string;
  population: number;
  elevation: number | null;
  dem: number | null;
  timezone: string;
  modificationDate: string;
}

type Column = keyof GeoNamesRow;

/** The GeoNames "geoname" table, column by column, in file order. */
export const GEONAMES_COLUMNS: readonly Column[] = [
  'geonameId',
  'name',
  'asciiName',
  'alternateNames',
  'latitude',
  'longitude',
  'featureClass',
  'featureCode',
  'countryCode',
  'cc2',
  'admin1Code',
  'admin2Code',
  'admin3Code',
  'admin4Code',
  'population',
  'elevation',
  'dem',
  'timezone',
  'modificationDate',
];

const column = Object.fromEntries(GEONAMES_COLUMNS.map((name, index) => [name, index])) as Record<
  Column,
  number
>;

/**
 * Types one line's fields. Empty text fields stay empty (the dumps leave some feature codes blank);
 * a row without a name or usable coordinates cannot be placed and gives null.
 */
export function parseGeoNamesRow(fields: readonly string[]): GeoNamesRow | null {
  const text = (name: Column): string => fields[column[name]] ?? '';
  const latitude = Number.parseFloat(text('latitude'));
  const longitude = Number.parseFloat(text('longitude'));
  if (!text('name') || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return {
    geonameId: Number.parseInt(text('geonameId'), 10),
    name: text('name'),
    asciiName: text('asciiName'),
    alternateNames: list(text('alternateNames')),
    latitude,
    longitude,
    featureClass: text('featureClass'),
    featureCode: text('featureCode'),
    countryCode: text('countryCode'),
    cc2: list(text('cc2')),
    admin1Code: text('admin1Code'),
    admin2Code: text('admin2Code'),
    admin3Code: text('admin3Code'),
    admin4Code: text('admin4Code'),
    population: Number.parseInt(text('population'), 10) || 0,
    elevation: optionalInteger(text('elevation')),
    dem: optionalInteger(text('dem')),
    timezone: text('timezone'),
    modificationDate: text('modificationDate'),
  };
}

/** The typed rows of a GeoNames dump file, in file order, a chunk at a time; unplaceable rows are left out. */
export async function* readGeoNamesRows(path: string): AsyncGenerator<GeoNamesRow[]> {
  for await (const lines of readTsvLines(path)) {
    yield lines.map(parseGeoNamesRow).filter((row) => row !== null);
  }
}

function list(value: string): string[] {
  return value ? value.split(',') : [];
}

function optionalInteger(value: string): number | null {
  const number = Number.parseInt(value, 10);
  return Number.isFinite(number) ? number : null;
}

import { foldName } from './fold.ts';
import { readGeoNamesRows, type GeoNamesRow } from './geonames_row.ts';
import { readPostalPlaces } from './postal_places.ts';

/** The country whose postal places fill the gaps of the populated places. */
const POSTAL_COUNTRY = 'US';

/**
 * The rows the town index is built from, a chunk at a time: GeoNames' populated places, then the postal
 * places of the United States where the populated places hold no town of that name in that county.
 */
export async function* gazetteerRows(files: {
  cities: string;
  postalCodes: string;
}): AsyncGenerator<GeoNamesRow[]> {
  const postal = readPostalPlaces(files.postalCodes, POSTAL_COUNTRY);
  const known = new Set<string>();
  for await (const rows of readGeoNamesRows(files.cities)) {
    for (const row of rows) {
      if (row.countryCode === POSTAL_COUNTRY && row.featureClass === 'P') known.add(countyAndName(row));
    }
    yield rows;
  }
  yield (await postal).filter((row) => !known.has(countyAndName(row)));
}

function countyAndName(row: GeoNamesRow): string {
  return `${row.admin1Code}.${row.admin2Code}\t${foldName(row.name)}`;
}

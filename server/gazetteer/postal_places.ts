import type { GeoNamesRow } from './geonames_row.ts';
import { readTsvLines } from './tsv_lines.ts';

// Columns of a GeoNames postal code dump: country, code, place name, state name and code, county name and
// code, a third level, latitude, longitude, accuracy.
const PLACE = 2;
const ADMIN1 = 4;
const ADMIN2 = 6;
const LATITUDE = 9;
const LONGITUDE = 10;

/**
 * The feature code postal places are filed under. Post offices are often named after their county
 * ("Henrico"), so such a place never stands for a county or state a text names.
 */
export const POSTAL_PLACE_CODE = 'ZIP';

interface PostalPlace {
  name: string;
  admin1Code: string;
  admin2Code: string;
  latitudeSum: number;
  longitudeSum: number;
  codes: number;
}

/**
 * The places of a GeoNames postal code dump, one per name and county, at the mean of its codes' points:
 * the post offices of villages and neighbourhoods that fall below the populated places' threshold
 * ("Red Level", "Upper Darby", Boston's "Roxbury"). Their county codes are GeoNames' own.
 */
export async function readPostalPlaces(path: string, countryCode: string): Promise<GeoNamesRow[]> {
  const places = new Map<string, PostalPlace>();
  for await (const lines of readTsvLines(path)) {
    for (const fields of lines) {
      const [name = '', admin1Code = '', admin2Code = ''] = [fields[PLACE], fields[ADMIN1], fields[ADMIN2]];
      const latitude = Number.parseFloat(fields[LATITUDE] ?? '');
      const longitude = Number.parseFloat(fields[LONGITUDE] ?? '');
      if (!name || !Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
      const key = `${name}\t${admin1Code}\t${admin2Code}`;
      const place = places.get(key);
      if (place) {
        place.latitudeSum += latitude;
        place.longitudeSum += longitude;
        place.codes += 1;
      } else {
        places.set(key, {
          name,
          admin1Code,
          admin2Code,
          latitudeSum: latitude,
          longitudeSum: longitude,
          codes: 1,
        });
      }
    }
  }
  return [...places.values()].map((place, index) => ({
    // GeoNames' own ids are positive; these places have none.
    geonameId: -1 - index,
    name: place.name,
    asciiName: place.name,
    alternateNames: [],
    latitude: place.latitudeSum / place.codes,
    longitude: place.longitudeSum / place.codes,
    featureClass: 'P',
    featureCode: POSTAL_PLACE_CODE,
    countryCode,
    cc2: [],
    admin1Code: place.admin1Code,
    admin2Code: place.admin2Code,
    admin3Code: '',
    admin4Code: '',
    population: 0,
    elevation: null,
    dem: null,
    timezone: '',
    modificationDate: '',
  }));
}

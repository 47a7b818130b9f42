import { measureAreas } from './area_extent.ts';
import { nameKeys } from './fold.ts';
import type { GeoNamesRow } from './geonames_row.ts';
import type { PlaceIndexData } from './place_index.ts';
import { POSTAL_PLACE_CODE } from './postal_places.ts';

/** Gives each distinct text a small number, in order of first sight. */
class Numbering {
  readonly texts: string[] = [];
  private readonly numbers = new Map<string, number>();

  numberOf(text: string): number {
    let number = this.numbers.get(text);
    if (number === undefined) {
      number = this.texts.length;
      this.numbers.set(text, number);
      this.texts.push(text);
    }
    return number;
  }
}

/** Builds the compact town index from the populated places of a GeoNames dump, read a chunk of rows at a time. */
export async function buildPlaceIndex(
  chunks: AsyncIterable<readonly GeoNamesRow[]>,
): Promise<PlaceIndexData> {
  const names: string[] = [];
  const latitudes: number[] = [];
  const longitudes: number[] = [];
  const populations: number[] = [];
  const featureCodeOf: number[] = [];
  const countryOf: number[] = [];
  const admin1Of: number[] = [];
  const admin2Of: number[] = [];
  const featureCodes = new Numbering();
  const countries = new Numbering();
  const admin1Keys = new Numbering();
  const admin2Keys = new Numbering();
  const postingsByKey = new Map<string, number[]>();

  for await (const rows of chunks) {
    for (const row of rows) {
      if (row.featureClass !== 'P') continue;
      const place = names.length;
      names.push(row.name);
      latitudes.push(row.latitude);
      longitudes.push(row.longitude);
      populations.push(Math.max(0, row.population));
      featureCodeOf.push(featureCodes.numberOf(row.featureCode));
      countryOf.push(countries.numberOf(row.countryCode));
      const admin1Key = row.admin1Code ? `${row.countryCode}.${row.admin1Code}` : null;
      admin1Of.push(admin1Key ? admin1Keys.numberOf(admin1Key) : -1);
      admin2Of.push(admin1Key && row.admin2Code ? admin2Keys.numberOf(`${admin1Key}.${row.admin2Code}`) : -1);
      addPostings(postingsByKey, place, row);
    }
  }

  const nameKeyList = [...postingsByKey.keys()].sort();
  const postingStarts = new Uint32Array(nameKeyList.length + 1);
  const postings = new Uint32Array(
    nameKeyList.reduce((sum, key) => sum + (postingsByKey.get(key)?.length ?? 0), 0),
  );
  let next = 0;
  nameKeyList.forEach((key, slot) => {
    postingStarts[slot] = next;
    for (const posting of postingsByKey.get(key) ?? []) postings[next++] = posting;
  });
  postingStarts[nameKeyList.length] = next;

  const latitudeArray = Float64Array.from(latitudes);
  const longitudeArray = Float64Array.from(longitudes);
  // Areas are measured by their towns alone: post offices would move the county lines that decide
  // whether a town of a county's name stands for it.
  const postal = featureCodes.texts.indexOf(POSTAL_PLACE_CODE);
  const area = (areaOf: number[], count: number) =>
    measureAreas(
      count,
      Int32Array.from(areaOf, (slot, place) => (featureCodeOf[place] === postal ? -1 : slot)),
      latitudeArray,
      longitudeArray,
    );
  return {
    names,
    latitudes: latitudeArray,
    longitudes: longitudeArray,
    populations: Uint32Array.from(populations),
    featureCodeOf: Uint8Array.from(featureCodeOf),
    featureCodes: featureCodes.texts,
    countryOf: Int32Array.from(countryOf),
    countries: countries.texts,
    admin1Of: Int32Array.from(admin1Of),
    admin1Keys: admin1Keys.texts,
    admin2Of: Int32Array.from(admin2Of),
    admin2Keys: admin2Keys.texts,
    countryAreas: area(countryOf, countries.texts.length),
    admin1Areas: area(admin1Of, admin1Keys.texts.length),
    admin2Areas: area(admin2Of, admin2Keys.texts.length),
    nameKeys: nameKeyList,
    postingStarts,
    postings,
  };
}

/** Files the place under each key of its names; its own name wins over an alternate spelling of the same key. */
function addPostings(postingsByKey: Map<string, number[]>, place: number, row: GeoNamesRow): void {
  const ownNames = new Set([row.name, row.asciiName]);
  const ownKeys = new Set([...ownNames].flatMap(nameKeys));
  const alternateKeys = new Set<string>();
  // Most places list their own name among their alternate names again.
  for (const name of new Set(row.alternateNames)) {
    if (ownNames.has(name)) continue;
    for (const key of nameKeys(name)) if (!ownKeys.has(key)) alternateKeys.add(key);
  }
  const add = (key: string, alternate: number) => {
    const list = postingsByKey.get(key);
    const posting = (place << 1) | alternate;
    if (list) list.push(posting);
    else postingsByKey.set(key, [posting]);
  };
  for (const key of ownKeys) add(key, 0);
  for (const key of alternateKeys) add(key, 1);
}

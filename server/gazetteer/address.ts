import type { PlaceIndex } from './place_index.ts';
import type { Region, RegionTable } from './region_table.ts';

// Second-level areas are worth naming in an address only where people use them: counties, départements,
// provinces. Elsewhere they are districts or municipalities that repeat the town's name.
const COUNTRIES_NAMING_ADMIN2 = new Set(['US', 'GB', 'IE', 'FR', 'IT', 'ES']);
// Irish provinces are not administrative: addresses go from county to country.
const COUNTRIES_SKIPPING_ADMIN1 = new Set(['IE']);

const ADMIN1_WORDS: Record<string, string> = {
  US: 'state',
  AU: 'state',
  DE: 'state',
  AT: 'state',
  BR: 'state',
  MX: 'state',
  IN: 'state',
  CA: 'province',
  NL: 'province',
  BE: 'region',
  IE: 'province',
  ZA: 'province',
  GB: 'country',
  CH: 'canton',
};
const ADMIN2_WORDS: Record<string, string> = {
  US: 'county',
  GB: 'county',
  IE: 'county',
  CA: 'county',
  FR: 'department',
  IT: 'province',
  ES: 'province',
  BE: 'province',
  NL: 'municipality',
};

/** The names of an area and of the areas above it: "IE.M.04" gives "County Cork, Ireland". */
export function areaAddress(
  regions: RegionTable,
  areaKey: string,
  options: { town?: string } = {},
): string[] {
  const [country = '', admin1, admin2] = areaKey.split('.');
  const names: string[] = [];
  if (admin2 && COUNTRIES_NAMING_ADMIN2.has(country)) names.push(regions.areaName(areaKey) ?? '');
  if (admin1 && !COUNTRIES_SKIPPING_ADMIN1.has(country))
    names.push(regions.areaName(`${country}.${admin1}`) ?? '');
  names.push(regions.areaName(country) ?? country);
  return names.filter((name, index) => name !== '' && name !== options.town && names.indexOf(name) === index);
}

/** "Cork, County Cork, Ireland": the town, its county where that is usual, its state or region, its country. */
export function townAddress(places: PlaceIndex, regions: RegionTable, place: number): string {
  const town = places.name(place);
  const areaKey =
    places.areaKey(place, 'admin2') ?? places.areaKey(place, 'admin1') ?? places.areaKey(place, 'country');
  return [town, ...(areaKey ? areaAddress(regions, areaKey, { town }) : [])].join(', ');
}

/** What kind of area a region is, in the words of its country: "county", "state", "province". */
export function levelWord(region: Region): string {
  if (region.level === 'country') return 'country';
  const country = region.areas[0]?.split('.')[0] ?? '';
  const words = region.level === 'admin1' ? ADMIN1_WORDS : ADMIN2_WORDS;
  return words[country] ?? (region.level === 'admin1' ? 'region' : 'district');
}

/** A region and the areas above it, when all its areas lie in the same one: "Yorkshire, England, United Kingdom". */
export function regionAddress(regions: RegionTable, region: Region): string {
  const parents = region.areas.map((area) => area.split('.').slice(0, -1).join('.'));
  const parent = parents[0] ?? '';
  const shared = parent !== '' && parents.every((other) => other === parent);
  const above = shared ? areaAddress(regions, parent) : [];
  return [region.name, ...above.filter((name) => name !== region.name)].join(', ');
}

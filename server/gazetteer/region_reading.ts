import type { AreaLevel, PlaceIndex } from './place_index.ts';
import type { PlacePart } from './place_text.ts';
import type { Region, RegionTable } from './region_table.ts';

/** The regions one part can name, and whether a region named to its right confirmed the reading. */
export interface PartReading {
  regions: Region[];
  confirmed: boolean;
}

// Where records name counties without saying the country. Elsewhere second-level areas are districts or
// municipalities that share a town's name ("Potsdam" is a parish district of Jamaica), and only count when
// the text names their country.
const COUNTY_COUNTRIES = new Set('US GB IE CA AU NZ FR IT ES DE AT CH BE'.split(' '));

/**
 * The regions each part can name, read from the right as records are written: a part counts as a region
 * only where it fits inside the region named to its right ("Cork, Ireland" is the county, while in
 * "Cork, Ontario" no county called Cork fits). States of the past fit anywhere, as their borders did not
 * follow today's.
 */
export function readRegions(parts: readonly PlacePart[], regions: RegionTable): PartReading[] {
  const readings: PartReading[] = parts.map(() => ({ regions: [], confirmed: false }));
  let scope: readonly Region[] = [];
  for (let index = parts.length - 1; index >= 0; index--) {
    const named = new Set((parts[index]?.regionKeys ?? []).flatMap((key) => regions.regionsNamed(key)));
    const fitting = [...named].filter((region) =>
      scope.length === 0
        ? region.level !== 'admin2' || COUNTY_COUNTRIES.has(countryOf(region))
        : region.historic || scope.some((outer) => liesWithin(region, outer)),
    );
    readings[index] = { regions: fitting, confirmed: scope.length > 0 };
    if (fitting.length > 0) scope = fitting;
  }
  return readings;
}

function countryOf(region: Region): string {
  return region.areas[0]?.split('.')[0] ?? '';
}

function liesWithin(inner: Region, outer: Region): boolean {
  const outerAreas = [...outer.areas, ...outer.formerAreas];
  // Strictly inside: "New York, New York, USA" is the city in the state, not the state twice.
  return inner.areas.some((area) => outerAreas.some((other) => area.startsWith(`${other}.`)));
}

/** The level of an area key: "IE" is a country, "IE.M" a first-level and "IE.M.04" a second-level area. */
export function levelOfArea(areaKey: string): AreaLevel {
  const dots = areaKey.split('.').length - 1;
  return dots === 0 ? 'country' : dots === 1 ? 'admin1' : 'admin2';
}

/** Whether the town lies in one of these areas. */
export function liesIn(places: PlaceIndex, place: number, areas: readonly string[]): boolean {
  return areas.some((area) => places.areaKey(place, levelOfArea(area)) === area);
}

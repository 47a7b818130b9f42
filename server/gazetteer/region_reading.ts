import type { AreaLevel, PlaceIndex } from './place_index.ts';
import type { PlacePart } from './place_text.ts';
import type { Region, RegionTable } from './region_table.ts';

/** The regions one part can name, and whether a region named to its right confirmed the reading. */
export interface PartReading {
  regions: Region[];
  confirmed: boolean;
  /**
   * True when the regions lie outside the one named to the part's right: one of the two is wrong, so the
   * reading speaks for a town it holds ("Normandie" for Caen), never against one ("Distrito Federal" of
   * Venezuela for Mexico City).
   */
  outsideRight?: boolean;
  /**
   * The regions named to the part's right when the part's own regions repeat them or lie outside them: a
   * town of the part's name in these is what the part means ("Windsor, England" is no Windsor County in
   * Vermont; "Galway, Galway, Connacht" is the city in its county).
   */
  townScope?: readonly Region[];
}

// Where records name counties without saying the country. Elsewhere second-level areas are districts or
// municipalities that share a town's name ("Potsdam" is a parish district of Jamaica), and only count when
// the text names their country.
const COUNTY_COUNTRIES = new Set('US GB IE CA AU NZ FR IT ES DE AT CH BE'.split(' '));

/**
 * The regions each part can name, read from the right as records are written: a part counts as a region
 * only where it fits inside the region named to its right ("Cork, Ireland" is the county, while in
 * "Cork, Ontario" no county called Cork fits). States of the past fit anywhere, as their borders did not
 * follow today's. Right of the first part a region may also repeat the one to its right ("Bretagne,
 * BRETAGNE"), or lie outside it, as an old province or a wrong country leaves a département
 * ("Calvados, Normandie, ANGLETERRE"): it is then read on its own, and counts for the towns it holds.
 */
export function readRegions(parts: readonly PlacePart[], regions: RegionTable): PartReading[] {
  const readings: PartReading[] = parts.map(() => ({ regions: [], confirmed: false }));
  let scope: readonly Region[] = [];
  // Only the last part may be a wrong country; once two parts agree, the text's country is settled.
  let scopeSettled = false;
  for (let index = parts.length - 1; index >= 0; index--) {
    const part = parts[index];
    // "Nr. Bradford" places the town by a town, not in a county.
    if (!part || part.near) continue;
    const named = regionsNamedBy(part, regions);
    if (named.length === 0) continue;
    const reading = readPart(named, scope, { first: index === 0, scopeSettled });
    readings[index] = reading;
    // Counties elsewhere mostly stand for a town ("Montgomery, Wales"): the text's region stays the same.
    if (reading.regions.length === 0 || namesCountiesElsewhere(reading)) continue;
    scopeSettled = scope.length > 0;
    scope = reading.regions;
  }
  return readings;
}

/** Every region the part's names can mean, each once. */
function regionsNamedBy(part: PlacePart, regions: RegionTable): readonly Region[] {
  const lists = part.regionKeys.map((key) => regions.regionsNamed(key)).filter((list) => list.length > 0);
  if (lists.length <= 1) return lists[0] ?? [];
  return [...new Set(lists.flat())];
}

/** The regions a part that names some is read as, given the regions read to its right. */
function readPart(
  named: readonly Region[],
  scope: readonly Region[],
  { first, scopeSettled }: { first: boolean; scopeSettled: boolean },
): PartReading {
  if (scope.length === 0) return { regions: named.filter(standsAlone), confirmed: false };
  const fitting = named.filter(
    (region) => region.historic || scope.some((outer) => liesWithin(region, outer)),
  );
  if (fitting.length > 0) return { regions: fitting, confirmed: true };
  if (first) return { regions: [], confirmed: true };
  const repeated = named.filter((region) => scope.includes(region));
  if (repeated.length > 0) return { regions: repeated, confirmed: true, townScope: scope };
  // Outside the scope, a namesake elsewhere ("Kulm" in Aargau, "Long Island" in the Bahamas) is no reading.
  const alone = named.filter(
    (region) => standsAlone(region) && (!scopeSettled || sharesCountry(region, scope)),
  );
  return { regions: alone, confirmed: false, outsideRight: true, townScope: scope };
}

/** Whether a region read without a region to its right is likely meant: counties only where records name them so. */
function standsAlone(region: Region): boolean {
  return region.level !== 'admin2' || COUNTY_COUNTRIES.has(countryOf(region));
}

function sharesCountry(region: Region, scope: readonly Region[]): boolean {
  return scope.some((outer) => outer.areas.some((area) => area.split('.')[0] === countryOf(region)));
}

function countryOf(region: Region): string {
  return region.areas[0]?.split('.')[0] ?? '';
}

function liesWithin(inner: Region, outer: Region): boolean {
  const outerAreas = [...outer.areas, ...outer.formerAreas];
  // Strictly inside: "New York, New York, USA" is the city in the state, not the state twice.
  return inner.areas.some((area) => outerAreas.some((other) => area.startsWith(`${other}.`)));
}

/**
 * Whether a part names only counties outside the region to its right: then it mostly names a town there
 * ("Windsor, England"), where a state elsewhere may be an old name of the text's own ("Distrito Federal").
 */
export function namesCountiesElsewhere(reading: PartReading | undefined): boolean {
  return !!reading?.outsideRight && reading.regions.every((region) => region.level === 'admin2');
}

/** The level of an area key: "IE" is a country, "IE.M" a first-level and "IE.M.04" a second-level area. */
export function levelOfArea(areaKey: string): AreaLevel {
  const firstDot = areaKey.indexOf('.');
  if (firstDot < 0) return 'country';
  return areaKey.includes('.', firstDot + 1) ? 'admin2' : 'admin1';
}

/** Whether the town lies in one of these areas. */
export function liesIn(places: PlaceIndex, place: number, areas: readonly string[]): boolean {
  return areas.some((area) => places.areaKey(place, levelOfArea(area)) === area);
}

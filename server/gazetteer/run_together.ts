import type { PlaceIndex } from './place_index.ts';
import { liesIn } from './region_reading.ts';
import { parsePlacePart, type PlacePart } from './place_text.ts';
import type { Region, RegionTable } from './region_table.ts';

const LONGEST_REGION_WORDS = 3;

/**
 * Splits region names off the end of parts that name nothing as a whole, for texts typed without all
 * their commas: "Braintree Essex England" is read as "Braintree, Essex, England". Only the last part, or
 * one followed by a region, is split, and only into a region that the region after it holds ("Epping
 * Forest, Lancaster, Virginia" is no Forest of Guernsey); a county also where the words before it name
 * one of its towns ("Hatfield Herts"), so that "Bagshot Park" keeps its "Park".
 */
export function separateRunTogetherRegions(
  parts: readonly PlacePart[],
  regions: RegionTable,
  places: PlaceIndex,
): PlacePart[] {
  const regionsOf = (part: PlacePart) => part.regionKeys.flatMap((key) => regions.regionsNamed(key));
  const isKnown = (part: PlacePart) =>
    regionsOf(part).length > 0 || part.townKeys.some((key) => places.placesNamed(key).length > 0);
  const namesTownIn = (text: string, county: Region) =>
    (parsePlacePart(text)?.townKeys ?? []).some((key) =>
      places.placesNamed(key).some(({ place }) => liesIn(places, place, county.areas)),
    );
  const separated: PlacePart[] = [];
  for (let index = parts.length - 1; index >= 0; index--) {
    let rest: PlacePart | null = parts[index] ?? null;
    let right = separated[0] ? regionsOf(separated[0]) : [];
    const splittable = index === parts.length - 1 || right.length > 0;
    while (rest && splittable && !isKnown(rest)) {
      const split = splitTrailingRegion(rest.text, regions, (region, before) =>
        region.level === 'admin2'
          ? fitsIn(region, right) || namesTownIn(before, region)
          : region.historic || right.length === 0 || fitsIn(region, right),
      );
      if (!split) break;
      separated.unshift(split.region);
      right = regionsOf(split.region);
      rest = parsePlacePart(split.before);
    }
    if (rest) separated.unshift(rest);
  }
  return separated;
}

function splitTrailingRegion(
  text: string,
  regions: RegionTable,
  fits: (region: Region, before: string) => boolean,
): { before: string; region: PlacePart } | null {
  const words = text.trim().split(/\s+/);
  for (let count = Math.min(LONGEST_REGION_WORDS, words.length - 1); count >= 1; count--) {
    const before = words.slice(0, -count).join(' ');
    const region = parsePlacePart(words.slice(-count).join(' '));
    const named = region?.regionKeys.flatMap((key) => regions.regionsNamed(key)) ?? [];
    if (region && named.some((candidate) => fits(candidate, before))) {
      return { before, region };
    }
  }
  return null;
}

function fitsIn(county: Region, right: readonly Region[]): boolean {
  return county.areas.some((area) =>
    right.some((outer) => outer.areas.some((key) => area.startsWith(`${key}.`))),
  );
}

import { levelWord, regionAddress, townAddress } from './address.ts';
import type { PlaceIndex } from './place_index.ts';
import { parsePlaceText } from './place_text.ts';
import { readRegions, type PartReading } from './region_reading.ts';
import { separateRunTogetherRegions } from './run_together.ts';
import type { RegionTable } from './region_table.ts';
import { TownRanking } from './town_ranking.ts';

export interface Resolution {
  /** Null when the text cannot be resolved to a town or finer. */
  latitude: number | null;
  longitude: number | null;
  /** The town, its county where usual, its state or region and its country: "Cork, County Cork, Ireland". */
  formattedAddress: string | null;
  /** What was found when the place is unresolved ("Only the county was found: ..."); null when resolved. */
  error: string | null;
  /** The state of the past the text named ("Prussia" for "Breslau, Prussia"), when it named one. */
  historicRegion: string | null;
}

export interface PlaceResolver {
  resolve(place: string): Resolution;
}

export const EMPTY_PLACE_ERROR = 'The place text is empty';
export const NO_PLACE_ERROR = 'The place text names no place';
export const NO_TOWN_ERROR = 'No town or city of that name was found';

/** Resolves place texts against the gazetteer in memory, synchronously. */
export function createPlaceResolver(places: PlaceIndex, regions: RegionTable): PlaceResolver {
  return {
    resolve(place: string): Resolution {
      const parts = separateRunTogetherRegions(parsePlaceText(place), regions, places);
      if (parts.length === 0) return unresolved(/^[\s,;]*$/.test(place) ? EMPTY_PLACE_ERROR : NO_PLACE_ERROR);
      const readings = readRegions(parts, regions);
      const choice = new TownRanking(places, parts, readings).choose();
      if (!choice) return unresolved(describeRegionFound(readings, regions));
      return {
        latitude: places.latitude(choice.place),
        longitude: places.longitude(choice.place),
        formattedAddress: townAddress(places, regions, choice.place),
        error: null,
        historicRegion: choice.historicRegion,
      };
    },
  };
}

function unresolved(error: string): Resolution {
  return { latitude: null, longitude: null, formattedAddress: null, error, historicRegion: null };
}

/** Names the most specific region the text was found to name, so the user knows what to add. */
function describeRegionFound(readings: readonly PartReading[], regions: RegionTable): string {
  const found = readings.find((reading) => reading.regions.length > 0)?.regions ?? [];
  const [region] = found;
  if (!region) return NO_TOWN_ERROR;
  // "Cork" is both the county and its historic extent; only regions apart make the name ambiguous.
  const elsewhere = found.filter(
    (other) => other.level === region.level && !other.areas.some((area) => region.areas.includes(area)),
  );
  if (elsewhere.length > 0) {
    return `Only a ${levelWord(region)} was found, and ${elsewhere.length + 1} have that name: ${region.name}`;
  }
  return `Only the ${levelWord(region)} was found: ${regionAddress(regions, region)}`;
}

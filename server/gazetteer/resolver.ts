import { levelWord, regionAddress, townAddress } from './address.ts';
import { BatchContext } from './batch_context.ts';
import type { PlaceIndex } from './place_index.ts';
import { parsePlaceText, type PlacePart } from './place_text.ts';
import { readRegions, type PartReading } from './region_reading.ts';
import { separateRunTogetherRegions } from './run_together.ts';
import type { RegionTable } from './region_table.ts';
import { TownRanking, type RankedChoice } from './town_ranking.ts';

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
  /**
   * True when towns of that name in other states or countries come close enough that the other places of
   * a batch may decide between them ("Scarborough"): the answer holds only for the batch it was given in.
   */
  contextDependent: boolean;
}

/** One town a text may mean, for the user to choose from. */
export interface PlaceCandidate {
  latitude: number;
  longitude: number;
  formattedAddress: string;
}

export interface PlaceResolver {
  resolve(place: string): Resolution;
  /**
   * Resolves the texts of one request together, in order: where a text alone leaves several towns in
   * the running, the one in the countries and states of the batch's other places wins. `others` are the
   * request's places answered elsewhere (from a cache), read only for where they lie.
   */
  resolveBatch(places: readonly string[], others?: readonly string[]): Resolution[];
  /** The towns the text may mean, the resolver's answer first, at most `limit` of them. */
  candidates(place: string, limit: number): PlaceCandidate[];
}

export const EMPTY_PLACE_ERROR = 'The place text is empty';
export const NO_PLACE_ERROR = 'The place text names no place';
export const NO_TOWN_ERROR = 'No town or city of that name was found';

/** How many texts' towns are kept for the context of later requests (some megabytes). */
const SETTLED_TOWNS_KEPT = 100_000;
/** How many readings of texts whose answer rests on their batch are kept. */
const DEPENDENT_READINGS_KEPT = 10_000;
/**
 * A town this small, named by a text that says nothing else of where it lies, is no answer in a batch
 * from another country: "Bosworth" in a tree of English kings is no hamlet in Missouri.
 */
const SMALL_TOWN_POPULATION = 10_000;

/** One text's answer, the ranking of towns it came from, and the text's reading, to rank it again. */
interface Reading {
  resolution: Resolution;
  ranked: RankedChoice | null;
  parts: PlacePart[];
  readings: PartReading[];
}

/** Resolves place texts against the gazetteer in memory, synchronously. */
export function createPlaceResolver(places: PlaceIndex, regions: RegionTable): PlaceResolver {
  const read = (place: string): Reading => {
    const parts = separateRunTogetherRegions(parsePlaceText(place), regions, places);
    if (parts.length === 0) {
      const error = /^[\s,;]*$/.test(place) ? EMPTY_PLACE_ERROR : NO_PLACE_ERROR;
      return { resolution: unresolved(error), ranked: null, parts, readings: [] };
    }
    return rank(parts, readRegions(parts, regions), null);
  };

  const rank = (parts: PlacePart[], readings: PartReading[], context: BatchContext | null): Reading => {
    const ranked = new TownRanking(places, parts, readings, context).choose();
    if (!ranked) {
      return { resolution: unresolved(describeRegionFound(readings, regions)), ranked, parts, readings };
    }
    const { choice } = ranked;
    if (context?.isFar(choice.place) && isSmallTownAlone(parts, readings, choice.place)) {
      const resolution = unresolved(
        `Only a town far from the other places has that name: ${townAddress(places, regions, choice.place)}`,
      );
      return { resolution: { ...resolution, contextDependent: true }, ranked, parts, readings };
    }
    const resolution: Resolution = {
      ...candidateOf(choice.place),
      error: null,
      historicRegion: choice.historicRegion,
      contextDependent: ranked.contextDependent || isSmallTownAlone(parts, readings, choice.place),
    };
    return { resolution, ranked, parts, readings };
  };

  // A batch may drop such an answer, so it holds only for the batch it was given in.
  const isSmallTownAlone = (parts: readonly PlacePart[], readings: readonly PartReading[], town: number) =>
    places.population(town) < SMALL_TOWN_POPULATION && isNameAlone(parts, readings);

  const candidateOf = (town: number): PlaceCandidate => ({
    latitude: places.latitude(town),
    longitude: places.longitude(town),
    formattedAddress: townAddress(places, regions, town),
  });

  // The town of each text read lately that holds alone, or null: a request's cached places give the
  // context without being resolved again.
  const settledTowns = new Map<string, number | null>();
  const settledTownOf = (text: string, reading: Reading = read(text)): number | null => {
    const town = reading.resolution.contextDependent ? null : (reading.ranked?.choice.place ?? null);
    if (settledTowns.size >= SETTLED_TOWNS_KEPT) settledTowns.clear();
    settledTowns.set(text, town);
    return town;
  };
  // The readings of texts whose answer rests on their batch: the endpoint cannot cache those answers, so
  // each request asks for them again, and only their ranking in the new context is new.
  const dependentReadings = new Map<string, Reading>();
  const readForBatch = (text: string): Reading => {
    const kept = dependentReadings.get(text);
    if (kept) return kept;
    const reading = read(text);
    if (reading.resolution.contextDependent) {
      if (dependentReadings.size >= DEPENDENT_READINGS_KEPT) dependentReadings.clear();
      dependentReadings.set(text, reading);
    }
    return reading;
  };

  return {
    resolve: (place) => read(place).resolution,
    resolveBatch(texts, others = []) {
      const alone = texts.map(readForBatch);
      const towns = alone.map((reading, index) => settledTownOf(texts[index] ?? '', reading));
      if (!alone.some(({ resolution }) => resolution.contextDependent)) {
        return alone.map(({ resolution }) => resolution);
      }
      const otherTowns = others.map((text) =>
        settledTowns.has(text) ? (settledTowns.get(text) ?? null) : settledTownOf(text),
      );
      const settled = [...towns, ...otherTowns].filter((town) => town !== null);
      const context = BatchContext.of(places, settled);
      return alone.map(({ resolution, parts, readings }) =>
        context && resolution.contextDependent
          ? { ...rank(parts, readings, context).resolution, contextDependent: true }
          : resolution,
      );
    },
    candidates(place, limit) {
      const ranked = read(place).ranked;
      if (!ranked) return [];
      const towns = [ranked.choice.place, ...ranked.ranked.map((town) => town.place)];
      return [...new Set(towns)].slice(0, Math.max(0, limit)).map(candidateOf);
    },
  };
}

/** Whether the text names a town and nothing else that says where it lies: no region, code or near town. */
function isNameAlone(parts: readonly PlacePart[], readings: readonly PartReading[]): boolean {
  return (
    readings.every((reading) => reading.regions.length === 0) &&
    parts.every((part) => part.code === null && !part.near)
  );
}

function unresolved(error: string): Resolution {
  return {
    latitude: null,
    longitude: null,
    formattedAddress: null,
    error,
    historicRegion: null,
    contextDependent: false,
  };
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

import type { AreaExtents } from './area_extent.ts';
import { nameKeys } from './fold.ts';

/** The gazetteer's towns in column form: compact to keep in memory and quick to write to and read from disk. */
export interface PlaceIndexData {
  names: string[];
  latitudes: Float64Array;
  longitudes: Float64Array;
  populations: Uint32Array;
  featureCodeOf: Uint8Array;
  featureCodes: string[];
  countryOf: Int32Array;
  /** ISO 3166 alpha-2 codes, e.g. "IE". */
  countries: string[];
  admin1Of: Int32Array;
  /** Country and first-level code, e.g. "IE.M", as admin1.json keys them. */
  admin1Keys: string[];
  admin2Of: Int32Array;
  /** Country, first- and second-level code, e.g. "IE.M.04". */
  admin2Keys: string[];
  countryAreas: AreaExtents;
  admin1Areas: AreaExtents;
  admin2Areas: AreaExtents;
  /** Folded names in code-unit order; the postings of `nameKeys[k]` are `postings[postingStarts[k] .. postingStarts[k + 1]]`. */
  nameKeys: string[];
  postingStarts: Uint32Array;
  /** Place number shifted left by one; the low bit is set when the key is only one of its alternate names. */
  postings: Uint32Array;
}

export type AreaLevel = 'country' | 'admin1' | 'admin2';

/** A town found under a name key, and whether that key is only one of its alternate names. */
export interface NameMatch {
  place: number;
  alternate: boolean;
}

/** Centre and radius of an area, estimated from its towns. */
export interface AreaExtent {
  latitude: number;
  longitude: number;
  radiusKm: number;
}

export class PlaceIndex {
  private readonly areaSlots: Record<AreaLevel, Map<string, number>>;
  private readonly ownNameKeys = new Map<number, string[]>();

  constructor(readonly data: PlaceIndexData) {
    const slots = (keys: string[]) => new Map(keys.map((key, slot) => [key, slot]));
    this.areaSlots = {
      country: slots(data.countries),
      admin1: slots(data.admin1Keys),
      admin2: slots(data.admin2Keys),
    };
  }

  get size(): number {
    return this.data.names.length;
  }

  /** The towns known by this folded name. */
  placesNamed(key: string): NameMatch[] {
    const slot = this.slotOf(key);
    if (slot < 0) return [];
    const { postings, postingStarts } = this.data;
    const matches: NameMatch[] = [];
    for (let i = postingStarts[slot] ?? 0; i < (postingStarts[slot + 1] ?? 0); i++) {
      const posting = postings[i] ?? 0;
      matches.push({ place: posting >>> 1, alternate: (posting & 1) === 1 });
    }
    return matches;
  }

  /**
   * The towns whose own name begins with the words of this key and goes on ("java" finds Java Center),
   * from the first `keyLimit` such names.
   */
  placesNamedLonger(key: string, keyLimit: number): number[] {
    const prefix = `${key} `;
    const keys = this.data.nameKeys;
    let low = 0;
    let high = keys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((keys[middle] ?? '') < prefix) low = middle + 1;
      else high = middle;
    }
    const places: number[] = [];
    for (let slot = low; slot < Math.min(keys.length, low + keyLimit); slot++) {
      if (!(keys[slot] ?? '').startsWith(prefix)) break;
      for (const match of this.placesNamed(keys[slot] ?? '')) if (!match.alternate) places.push(match.place);
    }
    return places;
  }

  name(place: number): string {
    return this.data.names[place] ?? '';
  }

  /** The folded forms of the town's own name, kept once asked for. */
  nameKeysOf(place: number): readonly string[] {
    let keys = this.ownNameKeys.get(place);
    if (!keys) {
      keys = nameKeys(this.name(place));
      this.ownNameKeys.set(place, keys);
    }
    return keys;
  }

  latitude(place: number): number {
    return this.data.latitudes[place] ?? 0;
  }

  longitude(place: number): number {
    return this.data.longitudes[place] ?? 0;
  }

  population(place: number): number {
    return this.data.populations[place] ?? 0;
  }

  featureCode(place: number): string {
    return this.data.featureCodes[this.data.featureCodeOf[place] ?? 0] ?? '';
  }

  /** The key of the area of the given level that holds the town ("IE", "IE.M", "IE.M.04"), or null. */
  areaKey(place: number, level: AreaLevel): string | null {
    const { countries, admin1Keys, admin2Keys, countryOf, admin1Of, admin2Of } = this.data;
    if (level === 'country') return countries[countryOf[place] ?? -1] ?? null;
    if (level === 'admin1') return admin1Keys[admin1Of[place] ?? -1] ?? null;
    return admin2Keys[admin2Of[place] ?? -1] ?? null;
  }

  /** Where the area with this key lies, or null when the gazetteer holds no town in it. */
  areaExtent(level: AreaLevel, key: string): AreaExtent | null {
    const slot = this.areaSlots[level].get(key);
    if (slot === undefined) return null;
    const areas = {
      country: this.data.countryAreas,
      admin1: this.data.admin1Areas,
      admin2: this.data.admin2Areas,
    }[level];
    const radiusKm = areas.radiiKm[slot] ?? Number.NaN;
    if (Number.isNaN(radiusKm)) return null;
    return { latitude: areas.latitudes[slot] ?? 0, longitude: areas.longitudes[slot] ?? 0, radiusKm };
  }

  private slotOf(key: string): number {
    const keys = this.data.nameKeys;
    let low = 0;
    let high = keys.length - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const probe = keys[middle] ?? '';
      if (probe === key) return middle;
      if (probe < key) low = middle + 1;
      else high = middle - 1;
    }
    return -1;
  }
}

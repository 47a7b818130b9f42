// For tests only: a gazetteer that knows a handful of places and records what it was asked.
import type { PlaceCandidate, PlaceResolver, Resolution } from './resolver.ts';

/**
 * Keys are matched as exact strings, so a test must spell and capitalise a place just as it will
 * ask for it.
 */
export type KnownPlaces = Record<string, [latitude: number, longitude: number, formattedAddress: string]>;

export const NOT_A_TOWN = 'No town or finer place found; only the country is known.';

export class FakePlaceResolver implements PlaceResolver {
  /**
   * Filled by resolve, and through it by resolveBatch, in call order with repeats and misses kept;
   * candidates leaves no trace here.
   */
  readonly asked: string[] = [];

  private readonly known: Map<string, KnownPlaces[string]>;

  constructor(known: KnownPlaces) {
    // Entries are taken once, so keys added to the object afterwards stay unknown.
    this.known = new Map(Object.entries(known));
  }

  resolve(place: string): Resolution {
    this.asked.push(place);
    const hit = this.known.get(place);
    if (!hit)
      return {
        latitude: null,
        longitude: null,
        formattedAddress: null,
        error: NOT_A_TOWN,
        historicRegion: null,
        contextDependent: false,
      };
    const [latitude, longitude, formattedAddress] = hit;
    return {
      latitude,
      longitude,
      formattedAddress,
      error: null,
      historicRegion: null,
      contextDependent: false,
    };
  }

  resolveBatch(places: readonly string[]): Resolution[] {
    // Each text is answered alone, so its neighbours never change the result.
    return places.map((place) => this.resolve(place));
  }

  candidates(place: string, limit: number): PlaceCandidate[] {
    const hit = this.known.get(place);
    // One name has at most one town here, so any limit from 1 up gives the same list.
    if (!hit || limit < 1) return [];
    const [latitude, longitude, formattedAddress] = hit;
    return [{ latitude, longitude, formattedAddress }];
  }
}

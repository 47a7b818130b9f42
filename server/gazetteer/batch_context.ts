import { distanceKm } from './geo.ts';
import type { PlaceIndex } from './place_index.ts';

// Score added to a candidate in proportion to the share of the batch's settled towns in its country and
// its state: enough to choose Scarborough in Yorkshire over Scarborough on Tobago in a Yorkshire tree, too
// little to move "London" out of England for one Canadian town among English ones.
const COUNTRY_WEIGHT = 2;
const ADMIN1_WEIGHT = 1;
/** The most any context can add: an answer this far ahead of its rivals elsewhere holds in every batch. */
export const MOST_CONTEXT_BONUS = COUNTRY_WEIGHT + ADMIN1_WEIGHT;
/**
 * A place this far from all but this share of a batch's settled towns lies far from it: a tree of
 * Europe's royal houses spans the continent, not the Midwest.
 */
const FAR_KM = 1_500;
const NEAR_SHARE = 0.05;
/** Fewer settled towns than this say too little of where a batch lies to call a place far from it. */
const FEWEST_TOWNS_TO_JUDGE = 5;

/** Where the settled places of one request lie: the places of one request usually come from one tree. */
export class BatchContext {
  private constructor(
    private readonly places: PlaceIndex,
    private readonly countryShares: ReadonlyMap<string, number>,
    private readonly admin1Shares: ReadonlyMap<string, number>,
    private readonly towns: readonly number[],
  ) {}

  /** The context of these towns, or null when there are none to go by. */
  static of(places: PlaceIndex, towns: readonly number[]): BatchContext | null {
    if (towns.length === 0) return null;
    const shares = (keyOf: (town: number) => string | null) => {
      const counts = new Map<string, number>();
      for (const town of towns) {
        const key = keyOf(town);
        if (key !== null) counts.set(key, (counts.get(key) ?? 0) + 1 / towns.length);
      }
      return counts;
    };
    return new BatchContext(
      places,
      shares((town) => places.areaKey(town, 'country')),
      shares((town) => places.areaKey(town, 'admin1')),
      towns,
    );
  }

  /** Whether next to none of the batch's settled towns lie within reach of the place. */
  isFar(place: number): boolean {
    if (this.towns.length < FEWEST_TOWNS_TO_JUDGE) return false;
    const [latitude, longitude] = [this.places.latitude(place), this.places.longitude(place)];
    const near = this.towns.filter(
      (town) =>
        distanceKm(latitude, longitude, this.places.latitude(town), this.places.longitude(town)) <= FAR_KM,
    );
    return near.length < NEAR_SHARE * this.towns.length;
  }

  /** What the batch adds to a candidate's score. */
  bonus(place: number): number {
    const country = this.places.areaKey(place, 'country');
    const admin1 = this.places.areaKey(place, 'admin1');
    return (
      COUNTRY_WEIGHT * (country === null ? 0 : (this.countryShares.get(country) ?? 0)) +
      ADMIN1_WEIGHT * (admin1 === null ? 0 : (this.admin1Shares.get(admin1) ?? 0))
    );
  }
}

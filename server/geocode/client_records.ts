import { RecentlyAskedPlaces, type AskedPlaces } from './asked_places.ts';
import { PlaceBudget, type GeocodeRateLimit, type PlaceAllowance } from './place_budget.ts';

/**
 * What the geocoding route remembers of each client: its budget of places resolved afresh, and
 * the places it asked for. One server keeps them in memory; servers that share a Redis keep them
 * there, so a client spread over them has one budget and one record.
 */
export interface ClientRecords {
  budget: PlaceAllowance;
  askedPlaces: AskedPlaces;
}

export function localClientRecords(limit: GeocodeRateLimit): ClientRecords {
  return { budget: new PlaceBudget(limit.places, limit.windowMs), askedPlaces: new RecentlyAskedPlaces() };
}

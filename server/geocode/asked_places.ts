import { createHash } from 'node:crypto';
import type { GeocodeAnswer } from './place_geocoder.ts';

/**
 * Which places each client has asked for before. An answer is called cached only for a client that
 * asked for that place itself, so the flag never tells one client what others have looked up.
 */
export interface AskedPlaces {
  /** Notes that `client` asked for `places`; gives those among them it had asked for before. */
  note(client: string, places: readonly string[]): Set<string> | Promise<Set<string>>;
}

/** A short, fixed-size stand-in for a place text, so the record's size does not grow with long texts. */
export function placeDigest(place: string): string {
  return createHash('sha256').update(place).digest('base64url').slice(0, 16);
}

// Pairs of client and place held per generation: two generations of 200,000 take about 30 MB.
const PAIRS_PER_GENERATION = 200_000;

/**
 * The record of one server, in memory: the pairs of the current and the previous generation, so
 * the pairs noted longest ago are the ones forgotten. Forgetting only makes an answer read as fresh.
 */
export class RecentlyAskedPlaces implements AskedPlaces {
  private current = new Set<string>();
  private previous = new Set<string>();

  constructor(private readonly perGeneration = PAIRS_PER_GENERATION) {}

  note(client: string, places: readonly string[]): Set<string> {
    const before = new Set<string>();
    for (const place of new Set(places)) {
      const pair = placeDigest(`${client}\n${place}`);
      if (this.current.has(pair) || this.previous.has(pair)) before.add(place);
      this.current.add(pair);
    }
    if (this.current.size >= this.perGeneration) {
      this.previous = this.current;
      this.current = new Set();
    }
    return before;
  }
}

/** The answer as one client may see it: `cached` only for the places it asked for before, or earlier in the batch. */
export function answerForClient(answer: GeocodeAnswer, askedBefore: ReadonlySet<string>): GeocodeAnswer {
  const asked = new Set(askedBefore);
  const results = answer.results.map((result) => {
    const cached = result.cached && asked.has(result.place);
    asked.add(result.place);
    return cached === result.cached ? result : { ...result, cached };
  });
  const cachedCount = results.filter((result) => result.cached).length;
  return { results, cachedCount, geocodedCount: results.length - cachedCount };
}

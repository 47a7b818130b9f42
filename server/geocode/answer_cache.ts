import type { Resolution } from '../gazetteer/resolver.ts';

/** What the endpoint answers about one place. */
export type PlaceAnswer = Pick<Resolution, 'latitude' | 'longitude' | 'formattedAddress' | 'error'>;

/** One kept answer, and whether the upstream geocoder was asked before it was settled. */
export interface CachedAnswer extends PlaceAnswer {
  askedUpstream: boolean;
}

/**
 * Where the endpoint keeps its answers, keyed by the exact place text. The SQLite file of one
 * server is the default; servers behind one load balancer can share an engine behind this same
 * interface, which is why its calls may answer later.
 */
export interface AnswerCache {
  /** The answers kept among `places` by the current resolver; each found one counts as just used. */
  find(places: readonly string[]): Map<string, CachedAnswer> | Promise<Map<string, CachedAnswer>>;
  /** Keeps a batch's answers, replacing older answers for the same places. */
  keep(answers: ReadonlyMap<string, CachedAnswer>): void | Promise<void>;
  close(): void | Promise<void>;
}

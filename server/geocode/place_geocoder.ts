import { errorText } from '../../src/core/app_exception.ts';
import { log } from '../../src/core/log.ts';
import type { Resolution } from '../gazetteer/resolver.ts';
import type { ResolverClient } from '../resolver_pool/remote.ts';
import type { AnswerCache, CachedAnswer, PlaceAnswer } from './answer_cache.ts';
import type { UpstreamGeocoder } from './upstream_geocoder.ts';

/** One place of the answer, keyed as the endpoint's clients read it. */
export interface GeocodeResult {
  place: string;
  latitude: number | null;
  longitude: number | null;
  formatted_address: string | null;
  cached: boolean;
  error: string | null;
}

export interface GeocodeAnswer {
  results: GeocodeResult[];
  cachedCount: number;
  geocodedCount: number;
}

/** A fresh answer, and whether it is settled (kept in the cache) or only the best we have for now. */
interface Lookup {
  answer: CachedAnswer;
  settled: boolean;
}

/** Called with the number of places a batch needs resolved afresh, before any is; throws to refuse the batch. */
export type AdmitFreshPlaces = (count: number) => void | Promise<void>;

/**
 * Answers a batch of place texts: from the cache where it can, else from the gazetteer and, for
 * what the gazetteer leaves unresolved, the optional upstream geocoder.
 */
export class PlaceGeocoder {
  constructor(
    private readonly resolver: ResolverClient,
    private readonly cache: AnswerCache,
    private readonly upstream: UpstreamGeocoder | null = null,
  ) {}

  async geocode(places: readonly string[], admit: AdmitFreshPlaces = () => {}): Promise<GeocodeAnswer> {
    const distinct = [...new Set(places)];
    const known = await this.usableCachedAnswers(distinct);
    const unknown = distinct.filter((place) => !known.has(place));
    await admit(unknown.length);
    const fresh = await this.lookUpAll(unknown, [...known.keys()]);
    const settled = new Map<string, CachedAnswer>();
    for (const [place, lookup] of fresh) if (lookup.settled) settled.set(place, lookup.answer);
    await this.cache.keep(settled);

    const answered = new Set<string>();
    const results = places.map((place): GeocodeResult => {
      // A repeat within the batch is served from what its first occurrence just kept.
      const repeat = answered.has(place);
      answered.add(place);
      const cachedAnswer = known.get(place) ?? (repeat ? settled.get(place) : undefined);
      if (cachedAnswer) return resultOf(place, cachedAnswer, true);
      const lookup = fresh.get(place);
      if (!lookup) throw new Error('A place of the batch was neither cached nor looked up.');
      return resultOf(place, lookup.answer, false);
    });
    const cachedCount = results.filter((result) => result.cached).length;
    return { results, cachedCount, geocodedCount: results.length - cachedCount };
  }

  async close(): Promise<void> {
    await this.cache.close();
  }

  private async usableCachedAnswers(places: readonly string[]): Promise<Map<string, CachedAnswer>> {
    const found = await this.cache.find(places);
    if (this.upstream) {
      // Kept while the upstream geocoder was off: it deserves to be asked now that it is on.
      for (const [place, answer] of found) {
        if (answer.latitude === null && !answer.askedUpstream) found.delete(place);
      }
    }
    return found;
  }

  /** Looks up the fresh places; the cached ones of the request are the context they are read in. */
  private async lookUpAll(
    places: readonly string[],
    cached: readonly string[],
  ): Promise<Map<string, Lookup>> {
    const lookups = await Promise.all(
      (await this.resolveAllLocally(places, cached)).map(
        async ([place, local]) => [place, await this.lookUp(place, local)] as const,
      ),
    );
    return new Map(lookups);
  }

  private async lookUp(place: string, local: Lookup): Promise<Lookup> {
    if (!local.settled || local.answer.latitude !== null || !this.upstream) return local;
    const outcome = await this.upstream.lookUp(place);
    switch (outcome.status) {
      case 'found':
        return { answer: { ...outcome.answer, askedUpstream: true }, settled: true };
      case 'not-found':
        return { answer: { ...local.answer, askedUpstream: true }, settled: true };
      case 'failed':
        // Not kept, so the next request for this place asks upstream again.
        return { answer: local.answer, settled: false };
    }
  }

  /**
   * The gazetteer's answers to one request's places, resolved together so that each text is read in the
   * light of the others. An answer that rests on the others holds only for this batch and is not kept.
   */
  private async resolveAllLocally(
    places: readonly string[],
    cached: readonly string[],
  ): Promise<[string, Lookup][]> {
    if (places.length === 0) return [];
    let resolutions: Resolution[];
    try {
      resolutions = await this.resolver.resolveBatch(places, cached);
    } catch {
      // One at a time, so that only the text the gazetteer fails on goes without an answer.
      return Promise.all(
        places.map(async (place) => [place, await this.resolveLocally(place)] as [string, Lookup]),
      );
    }
    return resolutions.map((resolution, index) => [places[index] ?? '', lookupOf(resolution)]);
  }

  private async resolveLocally(place: string): Promise<Lookup> {
    try {
      return lookupOf(await this.resolver.resolve(place));
    } catch (error) {
      // One unreadable text must not cost the other places of its batch their answers.
      log(`❌ Gazetteer failed on a place text: ${errorText(error)}`);
      return { answer: { ...UNREADABLE, askedUpstream: false }, settled: false };
    }
  }
}

function lookupOf(resolution: Resolution): Lookup {
  const { latitude, longitude, formattedAddress, error, contextDependent } = resolution;
  return {
    answer: { latitude, longitude, formattedAddress, error, askedUpstream: false },
    settled: !contextDependent,
  };
}

const UNREADABLE: PlaceAnswer = {
  latitude: null,
  longitude: null,
  formattedAddress: null,
  error: 'The gazetteer failed on this place text; the server log says why.',
};

function resultOf(place: string, answer: PlaceAnswer, cached: boolean): GeocodeResult {
  return {
    place,
    latitude: answer.latitude,
    longitude: answer.longitude,
    formatted_address: answer.formattedAddress,
    cached,
    error: answer.error,
  };
}

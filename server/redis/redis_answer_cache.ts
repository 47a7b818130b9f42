import { RESOLVER_VERSION } from '../gazetteer/resolver_version.ts';
import type { AnswerCache, CachedAnswer } from '../geocode/answer_cache.ts';
import type { RedisLink } from './redis_link.ts';

const KEY_PREFIX = 'velnora:answer:';

/** One answer as Redis keeps it: short keys, since a full cache holds millions. */
interface StoredAnswer {
  /** The resolver version that settled it. */
  v: number;
  lat: number | null;
  lon: number | null;
  addr: string | null;
  err: string | null;
  up: boolean;
}

/**
 * The answers in a Redis shared by several servers, keyed by the exact place text. Redis's own
 * eviction (maxmemory with an LRU policy) bounds it; reading an answer counts as using it. When
 * Redis is down or slow, nothing is found and nothing kept: the places are resolved afresh.
 */
export class RedisAnswerCache implements AnswerCache {
  constructor(
    private readonly link: RedisLink,
    private readonly resolverVersion = RESOLVER_VERSION,
  ) {}

  find(places: readonly string[]): Promise<Map<string, CachedAnswer>> {
    const found = new Map<string, CachedAnswer>();
    if (places.length === 0) return Promise.resolve(found);
    return this.link.use(
      async (redis) => {
        const values = await redis.mget(places.map((place) => KEY_PREFIX + place));
        values.forEach((value, index) => {
          const answer = value === null ? null : this.answerOf(value);
          const place = places[index];
          if (answer && place !== undefined) found.set(place, answer);
        });
        return found;
      },
      () => found,
    );
  }

  async keep(answers: ReadonlyMap<string, CachedAnswer>): Promise<void> {
    if (answers.size === 0) return;
    const entries: string[] = [];
    for (const [place, answer] of answers) entries.push(KEY_PREFIX + place, this.storedOf(answer));
    await this.link.use(
      async (redis) => {
        await redis.mset(entries);
      },
      () => {},
    );
  }

  /** The link is the caller's, shared with the limits, so closing the cache leaves it open. */
  close(): void {}

  private storedOf(answer: CachedAnswer): string {
    const stored: StoredAnswer = {
      v: this.resolverVersion,
      lat: answer.latitude,
      lon: answer.longitude,
      addr: answer.formattedAddress,
      err: answer.error,
      up: answer.askedUpstream,
    };
    return JSON.stringify(stored);
  }

  /** The kept answer, unless another resolver settled it or it is not one of ours. */
  private answerOf(value: string): CachedAnswer | null {
    let stored: Partial<StoredAnswer>;
    try {
      stored = JSON.parse(value) as Partial<StoredAnswer>;
    } catch {
      return null;
    }
    if (stored.v !== this.resolverVersion) return null;
    return {
      latitude: numberOrNull(stored.lat),
      longitude: numberOrNull(stored.lon),
      formattedAddress: textOrNull(stored.addr),
      error: textOrNull(stored.err),
      askedUpstream: stored.up === true,
    };
  }
}

const numberOrNull = (value: unknown) => (typeof value === 'number' ? value : null);
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

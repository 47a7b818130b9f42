import { placeDigest, RecentlyAskedPlaces, type AskedPlaces } from '../geocode/asked_places.ts';
import type { ClientRecords } from '../geocode/client_records.ts';
import { PlaceBudget, type GeocodeRateLimit, type PlaceAllowance } from '../geocode/place_budget.ts';
import type { RedisLink } from './redis_link.ts';

// The bucket of one client as in PlaceBudget, kept in Redis and taken from atomically, on Redis's
// clock so that servers whose clocks differ agree. A full bucket is the same as none, so the key
// lives only as long as the bucket takes to refill.
const TAKE_FROM_BUDGET = `
local per_window = tonumber(ARGV[1])
local window_ms = tonumber(ARGV[2])
local count = tonumber(ARGV[3])
local per_ms = per_window / window_ms
local time = redis.call('TIME')
local now = tonumber(time[1]) * 1000 + math.floor(tonumber(time[2]) / 1000)
local bucket = redis.call('HMGET', KEYS[1], 'level', 'at')
local level = per_window
if bucket[1] then
  level = math.min(per_window, tonumber(bucket[1]) + (now - tonumber(bucket[2])) * per_ms)
end
local granted = count <= level
if granted then level = level - count end
redis.call('HSET', KEYS[1], 'level', tostring(level), 'at', now)
redis.call('PEXPIRE', KEYS[1], window_ms)
if granted then return 0 end
return math.ceil((math.min(count, per_window) - level) / per_ms)
`;

// How long a client's asked places are remembered after its last request.
const ASKED_FOR_MS = 7 * 24 * 3600 * 1000;

/** The place budget of each client, shared by every server on the Redis; this server's own while Redis is down. */
class RedisPlaceBudget implements PlaceAllowance {
  private readonly local: PlaceBudget;

  constructor(
    private readonly link: RedisLink,
    private readonly limit: GeocodeRateLimit,
  ) {
    this.local = new PlaceBudget(limit.places, limit.windowMs);
  }

  take(client: string, count: number): Promise<number> {
    return this.link.use(
      async (redis) =>
        Number(
          await redis.eval(
            TAKE_FROM_BUDGET,
            1,
            `velnora:budget:${client}`,
            this.limit.places,
            this.limit.windowMs,
            count,
          ),
        ),
      () => this.local.take(client, count),
    );
  }
}

/** The places each client asked for, as a set per client in Redis; this server's own while Redis is down. */
class RedisAskedPlaces implements AskedPlaces {
  private readonly local = new RecentlyAskedPlaces();

  constructor(private readonly link: RedisLink) {}

  note(client: string, places: readonly string[]): Promise<Set<string>> {
    const distinct = [...new Set(places)];
    const digests = distinct.map(placeDigest);
    const key = `velnora:asked:${client}`;
    return this.link.use(
      async (redis) => {
        const replies = await redis
          .multi()
          .smismember(key, ...digests)
          .sadd(key, ...digests)
          .pexpire(key, ASKED_FOR_MS)
          .exec();
        const failure =
          replies === null
            ? new Error('Redis dropped the transaction')
            : replies.find(([error]) => error)?.[0];
        if (failure) throw failure;
        const seen = replies?.[0]?.[1] as number[];
        return new Set(distinct.filter((_place, index) => seen[index] === 1));
      },
      () => this.local.note(client, places),
    );
  }
}

export function redisClientRecords(link: RedisLink, limit: GeocodeRateLimit): ClientRecords {
  return { budget: new RedisPlaceBudget(link, limit), askedPlaces: new RedisAskedPlaces(link) };
}

import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { RedisLink } from './redis_link.ts';

interface Count {
  current: number;
  ttl: number;
}

// Past this many keys, the windows that have ended are forgotten, which changes nothing for them.
const KEYS_BEFORE_SWEEP = 10_000;

/** Fixed-window request counts of this server alone, for while Redis is down. */
class LocalCounts {
  private readonly windows = new Map<string, { current: number; endsAt: number }>();

  incr(key: string, windowMs: number): Count {
    const now = Date.now();
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) {
      if (this.windows.size >= KEYS_BEFORE_SWEEP) this.sweep(now);
      window = { current: 0, endsAt: now + windowMs };
      this.windows.set(key, window);
    }
    window.current += 1;
    return { current: window.current, ttl: window.endsAt - now };
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }
}

/**
 * The rate-limit plugin's store: each client's requests counted in the shared Redis, in fixed
 * windows, so a client has one allowance across the servers; counted by this server alone while
 * Redis is down, without waiting for it on every request.
 */
class SharedRequestCounts implements FastifyRateLimitStore {
  constructor(
    private readonly link: RedisLink,
    private readonly local: LocalCounts,
    private readonly prefix: string,
  ) {}

  incr(key: string, callback: (error: Error | null, count?: Count) => void, windowMs: number): void {
    const name = `velnora:requests:${this.prefix}${key}`;
    this.link
      .use(
        async (redis) => {
          const replies = await redis.multi().incr(name).pexpire(name, windowMs, 'NX').pttl(name).exec();
          const failure =
            replies === null
              ? new Error('Redis dropped the transaction')
              : replies.find(([error]) => error)?.[0];
          if (failure) throw failure;
          return { current: Number(replies?.[0]?.[1]), ttl: Math.max(0, Number(replies?.[2]?.[1])) };
        },
        () => this.local.incr(name, windowMs),
      )
      .then((count) => callback(null, count), callback);
  }

  child(route: { method: string | string[]; url: string }): FastifyRateLimitStore {
    return new SharedRequestCounts(this.link, this.local, `${String(route.method)}${route.url}-`);
  }
}

/** The store the rate-limit plugin builds, over `link`. */
export function sharedRequestCounts(link: RedisLink): FastifyRateLimitStoreCtor {
  const local = new LocalCounts();
  return class extends SharedRequestCounts {
    constructor() {
      super(link, local, '');
    }
  };
}

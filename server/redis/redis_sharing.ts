import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { ClientRecords } from '../geocode/client_records.ts';
import type { GeocodeRateLimit } from '../geocode/place_budget.ts';
import { RedisAnswerCache } from './redis_answer_cache.ts';
import { redisClientRecords } from './redis_client_records.ts';
import { RedisLink } from './redis_link.ts';
import { sharedRequestCounts } from './shared_request_counts.ts';

/** What servers behind one load balancer share through one Redis: answers, budgets, request counts. */
export interface RedisSharing {
  link: RedisLink;
  cache: RedisAnswerCache;
  clientRecords: ClientRecords;
  requestCounts: FastifyRateLimitStoreCtor;
}

/** Connects to the shared Redis; one that cannot be reached yet is logged, and used once it answers. */
export async function openRedisSharing(url: string, limit: GeocodeRateLimit): Promise<RedisSharing> {
  const link = await RedisLink.open(url);
  return {
    link,
    cache: new RedisAnswerCache(link),
    clientRecords: redisClientRecords(link, limit),
    requestCounts: sharedRequestCounts(link),
  };
}

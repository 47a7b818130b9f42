/*
 * Checks the answer cache against a running Redis, writing through one cache object and reading
 * back through the same or another. Both tests use one link and one database that is not emptied
 * between them, so they keep to different place names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RedisServer } from '../../test/redis_server.ts';
import { HAWORTH, UNRESOLVED } from '../geocode/cached_answers.testing.ts';
import { RedisAnswerCache } from './redis_answer_cache.ts';
import { RedisLink } from './redis_link.ts';

describe('RedisAnswerCache', () => {
  let redis: RedisServer;
  let link: RedisLink;

  beforeAll(async () => {
    redis = await RedisServer.start();
    link = await RedisLink.open(redis.url);
  });
  // The link goes first, so that its `quit` still finds a server to answer it.
  afterAll(async () => {
    await link.close();
    await redis.stop();
  });

  it('keeps answers by their exact text, replacing older ones', async () => {
    const cache = new RedisAnswerCache(link);
    await cache.keep(
      new Map([
        ['Haworth', HAWORTH],
        ['Yorkshire', HAWORTH],
      ]),
    );
    await cache.keep(new Map([['Yorkshire', UNRESOLVED]]));
    expect(await cache.find(['Haworth', 'haworth', 'Haworth ', 'Yorkshire'])).toEqual(
      new Map([
        ['Haworth', HAWORTH],
        ['Yorkshire', UNRESOLVED],
      ]),
    );
  });

  it('serves only the answers of the resolver that runs now, and none it cannot read', async () => {
    await new RedisAnswerCache(link, 1).keep(new Map([['Keighley', HAWORTH]]));
    // Written past the cache under its own key prefix, so `find` does fetch the value, fails to
    // parse it and treats the place as not found.
    await link.client.set('velnora:answer:Bingley', 'not an answer');
    const current = new RedisAnswerCache(link, 2);
    expect(await current.find(['Keighley', 'Bingley'])).toEqual(new Map());
    // The version is stored in the value, not in the key, so the newer resolver's answer
    // overwrites the older one.
    await current.keep(new Map([['Keighley', UNRESOLVED]]));
    expect(await current.find(['Keighley'])).toEqual(new Map([['Keighley', UNRESOLVED]]));
  });
});

// Two servers on their own ports sharing one real redis-server, as behind a load balancer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../src/core/log.ts';
import { RedisServer } from '../../test/redis_server.ts';
import { startTestServer, type TestServer } from '../app.testing.ts';
import { GEOCODE_PATH } from '../geocode/geocode_route.ts';
import { openRedisSharing, type RedisSharing } from './redis_sharing.ts';

const BOSTON = 'Boston, Suffolk, Massachusetts, USA';
const MUNICH = 'München, Bayern, Deutschland';
const HAWORTH = 'Haworth, Yorkshire, England';
/**
 * Five places a minute refill at one per 12 s, so a quick test gets no whole place back between
 * its requests.
 */
const LIMIT = { requests: 6, places: 5, windowMs: 60_000 };

interface SharingServer {
  test: TestServer;
  sharing: RedisSharing;
  address: string;
}

/**
 * Each server opens its own link, and with it its own outage state and local fallback counts, as
 * separate processes would have. The same limits go to the sharing, for the budget kept in Redis,
 * and to the server itself.
 */
async function startSharingServer(redis: RedisServer): Promise<SharingServer> {
  const sharing = await openRedisSharing(redis.url, LIMIT);
  const test = await startTestServer({
    cache: sharing.cache,
    clientRecords: sharing.clientRecords,
    requestCounts: sharing.requestCounts,
    geocodeRateLimit: LIMIT,
    // The test names its clients in X-Forwarded-For, as a load balancer would.
    trustProxy: '127.0.0.1',
  });
  const address = await test.server.listen({ host: '127.0.0.1', port: 0 });
  return { test, sharing, address };
}

interface Answer {
  status: number;
  cached: boolean[];
}

/**
 * Calls that name no client count as the same one, whichever server they reach. A refused request
 * has no results, so its `cached` list is empty.
 */
async function post(server: SharingServer, places: string[], client = '203.0.113.1'): Promise<Answer> {
  const response = await fetch(server.address + GEOCODE_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
    body: JSON.stringify({ places }),
  });
  const body = (await response.json()) as { results?: { cached: boolean; latitude: number | null }[] };
  return { status: response.status, cached: body.results?.map((result) => result.cached) ?? [] };
}

describe('servers sharing one Redis', () => {
  let redis: RedisServer;
  let first: SharingServer;
  let second: SharingServer;
  let logged: ReturnType<typeof captureLog>;

  beforeEach(async () => {
    logged = captureLog();
    redis = await RedisServer.start();
    first = await startSharingServer(redis);
    second = await startSharingServer(redis);
  });

  // Servers close before the links they use, and the links before Redis, so that each `quit` can
  // still be answered.
  afterEach(async () => {
    for (const server of [first, second]) {
      await server.test.close();
      await server.sharing.link.close();
    }
    await redis.stop();
    logged.restore();
  });

  it('answers a batch resolved on one server from the cache on the other', async () => {
    expect(await post(first, [BOSTON, MUNICH, 'Atlantis'])).toEqual({
      status: 200,
      cached: [false, false, false],
    });
    // The places this client asked for are recorded in Redis as well as the answers, so the second
    // server knows it has asked before and reports all three as cached.
    expect(await post(second, [BOSTON, MUNICH, 'Atlantis'])).toEqual({
      status: 200,
      cached: [true, true, true],
    });
    // Another client is served from the cache as well, but not told so.
    expect(await post(second, [MUNICH, HAWORTH], '203.0.113.2')).toEqual({
      status: 200,
      cached: [false, false],
    });
    expect(first.test.resolver.asked).toEqual([BOSTON, MUNICH, 'Atlantis']);
    // München is missing here: it came from the cache although the other client was told `false`.
    expect(second.test.resolver.asked).toEqual([HAWORTH]);
  });

  it('gives a client one place budget and one request count across the servers', async () => {
    expect((await post(first, ['A', 'B', 'C', 'D'])).status).toBe(200);
    // Four of the five places are spent, so a batch of two finds about one left and is refused. A
    // refusal takes nothing from the budget; the wait worked out is the missing place's refill,
    // about 12 s.
    expect((await post(second, ['E', 'F'])).status).toBe(429);
    // Cached places stay free on either server, and another client has its own budget.
    expect((await post(second, ['A', 'B'])).status).toBe(200);
    expect((await post(second, ['E', 'F'], '203.0.113.2')).status).toBe(200);
    // Six requests a minute in all, refused ones included: three made, three left, whichever server they reach.
    const statuses = [];
    // `A` is already cached and costs no place, so a 429 here can come from the request count
    // alone.
    for (const server of [first, second, first, second, first])
      statuses.push((await post(server, ['A'])).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
  });

  it('keeps both answering while Redis is down, and shares the cache again once it is back', async () => {
    expect((await post(first, [BOSTON])).status).toBe(200);
    await redis.kill();
    // Both resolve afresh, each with its own budget, and say once that Redis is gone.
    for (const server of [first, second, first, second]) {
      // Each server gets two batches of two, four places out of a local budget of five, so neither
      // runs out. The second round is not cached either, since nothing could be kept.
      expect(await post(server, [MUNICH, 'Atlantis'])).toEqual({ status: 200, cached: [false, false] });
    }
    const outages = logged.lines.filter((line) => line.includes('cannot be reached'));
    // One line from each server's link: later failures find it already marked as down and log
    // nothing.
    expect(outages).toEqual([
      expect.stringMatching(/^⚠️ Redis at redis:\/\/127\.0\.0\.1:\d+\/0 cannot be reached/),
      expect.stringMatching(/^⚠️ Redis at redis:\/\/127\.0\.0\.1:\d+\/0 cannot be reached/),
    ]);

    await redis.restart();
    // The links reconnect separately, with up to 2 s between tries. Becoming ready also ends the
    // outage, so commands go to Redis again instead of straight to the fallback.
    await expect.poll(() => first.sharing.link.client.status, { timeout: 5000 }).toBe('ready');
    await expect.poll(() => second.sharing.link.client.status, { timeout: 5000 }).toBe('ready');
    // Taken before the new place is asked for, so an unchanged count shows that the second server
    // resolved nothing itself.
    const askedBefore = second.test.resolver.asked.length;
    // The restarted Redis is empty: the first server fills it, the second is answered from it.
    await expect.poll(async () => (await post(first, [HAWORTH])).cached, { timeout: 5000 }).toEqual([true]);
    expect(await post(second, [HAWORTH])).toEqual({ status: 200, cached: [true] });
    expect(second.test.resolver.asked.length).toBe(askedBefore);
    expect(logged.lines.filter((line) => line.includes('answers again'))).toHaveLength(2);
  });

  it('answers while Redis hangs, and says so once', async () => {
    expect((await post(first, [BOSTON])).status).toBe(200);
    // A paused Redis leaves the connection open but silent, so the first command fails after its
    // 500 ms timeout. For the next 2 s the link goes straight to the fallback, which keeps the
    // later posts from waiting too. The three batches take four places, within the local budget of
    // five.
    redis.pause();
    try {
      for (const places of [[MUNICH], [HAWORTH], [MUNICH, HAWORTH]]) {
        expect((await post(first, places)).status).toBe(200);
      }
    } finally {
      // Resumed even when an expectation fails, so that the links closed after the test get their
      // answer.
      redis.resume();
    }
    // The second server is sent no request here, so its link has no command to time out and the
    // single line is the first server's.
    expect(logged.lines.filter((line) => line.includes('cannot be reached'))).toEqual([
      expect.stringContaining('Command timed out'),
    ]);
  });
});

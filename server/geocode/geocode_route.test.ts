/*
 * Sends batches to the geocoding route of a whole test server and checks the JSON answers, the
 * refusals, the two limits and the log lines. Behind the route stands a test resolver that records
 * each text it is asked in test.resolver.asked, which is how the tests tell a fresh lookup from an
 * answer out of the cache. Server, cache and limits start anew for each test, so a test's own
 * posts are all that count against its allowance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../src/core/log.ts';
import { startTestServer, type TestServer } from '../app.testing.ts';
import { NOT_A_TOWN } from '../gazetteer/resolver.testing.ts';
import { GEOCODE_PATH } from './geocode_route.ts';

const BOSTON = 'Boston, Suffolk, Massachusetts, USA';
const MUNICH = 'München, Bayern, Deutschland';

describe('POST /geocode/geocode.php', () => {
  let test: TestServer;
  let logged: ReturnType<typeof captureLog>;

  beforeEach(async () => {
    logged = captureLog();
    // Two separate limits: five requests, and four places resolved afresh, per client and minute.
    // A test that adds posts or new place texts has to stay within both, or it gets a 429 in place
    // of the answer it checks.
    test = await startTestServer({ geocodeRateLimit: { requests: 5, places: 4, windowMs: 60_000 } });
  });

  afterEach(async () => {
    await test.close();
    logged.restore();
  });

  const post = (places: unknown) =>
    test.server.inject({ method: 'POST', url: GEOCODE_PATH, payload: { places } });

  it('answers every place in request order, echoing its text, and counts fresh lookups', async () => {
    const response = await post([MUNICH, '  Nowhere, France ', BOSTON]);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    // The place that was not found counts as geocoded too: geocoded_count says how many texts were
    // looked up, not how many gave a position. Its text comes back with the spaces around it, so a
    // sender can match answers to what it sent.
    expect(response.json()).toEqual({
      success: true,
      results: [
        {
          place: MUNICH,
          latitude: 48.1374,
          longitude: 11.5755,
          formatted_address: 'München, Bayern, Germany',
          cached: false,
          error: null,
        },
        {
          place: '  Nowhere, France ',
          latitude: null,
          longitude: null,
          formatted_address: null,
          cached: false,
          error: NOT_A_TOWN,
        },
        {
          place: BOSTON,
          latitude: 42.3584,
          longitude: -71.0598,
          formatted_address: 'Boston, Massachusetts, United States',
          cached: false,
          error: null,
        },
      ],
      cached_count: 0,
      geocoded_count: 3,
    });
  });

  it('answers repeated places from the cache, resolving each text only once', async () => {
    await post([BOSTON, 'Atlantis']);
    const response = await post(['Atlantis', MUNICH, BOSTON, MUNICH]);
    const answer = response.json();
    // Atlantis is cached although it was not found, since failed lookups are kept as well. Munich
    // is fresh at its first place in the batch and cached at its second, which gives 3 cached and
    // 1 geocoded.
    expect(answer.results.map((result: { cached: boolean }) => result.cached)).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(answer.results[3]).toEqual({ ...answer.results[1], cached: true });
    expect([answer.cached_count, answer.geocoded_count]).toEqual([3, 1]);
    expect(test.resolver.asked).toEqual([BOSTON, 'Atlantis', MUNICH]);
  });

  it('accepts a full batch of the longest place texts, in four-byte characters', async () => {
    // The longest text has 2 digits, a space and 495 letters, 498 characters in all, though
    // JavaScript's length gives 993 because each letter takes two units. At four bytes a letter
    // the batch comes to about 198 KB, under the body limit of 512 KB. The number in front keeps
    // the texts distinct. The batch is also far larger than the budget of four new places, and a
    // client that has used nothing yet must still get it answered.
    const places = Array.from({ length: 100 }, (_, index) => `${index} ${'𝔊'.repeat(495)}`);
    const response = await post(places);
    expect(response.statusCode).toBe(200);
    expect(response.json().results.map((result: { place: string }) => result.place)).toEqual(places);
  });

  const tooLong = 'x'.repeat(501);
  // As in the other validation tests, 1850 is refused only while the server does not convert
  // types, which Fastify's validator does by default. With undefined, JSON leaves the key out, so
  // the body sent is an empty object.
  it.each([
    ['no places', [], 400, '"places" is empty'],
    ['101 places', Array.from({ length: 101 }, (_, index) => `Place ${index}`), 400, 'batches of 100'],
    ['a place that is not text', [BOSTON, 1850], 400, 'places[1] is not text'],
    ['a single text instead of a list', BOSTON, 400, '"places" must be a list'],
    ['a place of 501 characters', [BOSTON, tooLong], 400, 'places[1] is longer than 500 characters'],
    ['no "places" key', undefined, 400, 'The body must be a JSON object like {"places"'],
  ])('refuses %s', async (_case, places, status, error) => {
    const response = await post(places);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ success: false, error: expect.stringContaining(error) });
    // One bad entry refuses the whole batch: Boston is valid in two of these cases and is still
    // not looked up.
    expect(test.resolver.asked).toEqual([]);
  });

  // Apart from the JSON list, which parses and then fails the schema, these bodies are turned away
  // before the schema sees them. The last holds 1,048,576 characters against a limit of 524,288
  // bytes, hence 413. The payloads are raw strings, so the content type has to be given by hand.
  it.each([
    ['a body that is not JSON', 'application/json', '{"places": [', 400, 'not valid JSON'],
    ['an empty body', 'application/json', '', 400, 'cannot be empty'],
    ['a JSON list as the body', 'application/json', '["Boston"]', 400, 'must be a JSON object'],
    ['a form instead of JSON', 'application/x-www-form-urlencoded', 'places=Boston', 415, 'Content-Type'],
    [
      'a megabyte of places',
      'application/json',
      JSON.stringify({ places: ['x'.repeat(1 << 20)] }),
      413,
      'larger',
    ],
  ])('refuses %s', async (_case, contentType, payload, status, error) => {
    const response = await test.server.inject({
      method: 'POST',
      url: GEOCODE_PATH,
      headers: { 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ success: false, error: expect.stringContaining(error) });
  });

  it('answers an internal failure with a 500 and a plain message, logs why, and keeps serving', async () => {
    // Closing the geocoder under the running server makes the next lookup fail inside the route.
    test.geocoder.close();
    const response = await post([BOSTON]);
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ success: false, error: expect.stringContaining('try again') });
    // The reply may not mention the database, a source position such as "x.ts:12" or a stack
    // frame; the cause belongs in the log.
    expect(response.body).not.toMatch(/database|\.ts:\d+|\bat /);
    expect(logged.lines.some((line) => line.startsWith('❌ POST /geocode/geocode.php failed:'))).toBe(true);
    expect((await test.server.inject('/')).statusCode).toBe(200);
  });

  it('answers a place the gazetteer chokes on with an error and the rest of the batch as usual', async () => {
    // Replaces the method on this test's own resolver, so nothing has to be put back afterwards.
    test.resolver.resolve = (place) => {
      if (place === 'Bad') throw new RangeError('the parser went off the end');
      return {
        latitude: 1,
        longitude: 2,
        formattedAddress: place,
        error: null,
        historicRegion: null,
        contextDependent: false,
      };
    };
    const response = await post(['Bad', 'Good']);
    const [bad, good] = response.json().results;
    // The sender gets some error text for the bad place, while the thrown message itself is
    // expected in the log.
    expect(bad).toMatchObject({ place: 'Bad', latitude: null, cached: false, error: expect.any(String) });
    expect(good).toMatchObject({ place: 'Good', latitude: 1, longitude: 2 });
    expect(logged.lines).toContain(
      '❌ Gazetteer failed on a place text: RangeError: the parser went off the end',
    );
    // Not kept: a fixed gazetteer gets another go at it.
    expect((await post(['Bad'])).json().results[0].cached).toBe(false);
  });

  it('limits geocoding requests per client address with a JSON 429, but never the app itself', async () => {
    const statuses = [];
    for (let request = 0; request < 6; request++) statuses.push((await post([BOSTON])).statusCode);
    // Boston is resolved once and cached from then on, so only one of the four new places is used.
    // The sixth request can therefore only be refused by the count of requests.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    const refused = await post([BOSTON]);
    expect(refused.json()).toEqual({
      success: false,
      error: expect.stringMatching(/^Too many requests.*try again in/),
    });
    expect((await test.server.inject({ url: '/', remoteAddress: '127.0.0.1' })).statusCode).toBe(200);
    const otherClient = await test.server.inject({
      method: 'POST',
      url: GEOCODE_PATH,
      payload: { places: [BOSTON] },
      remoteAddress: '10.0.0.7',
    });
    expect(otherClient.statusCode).toBe(200);
  });

  it('limits the places one client has resolved afresh, while cached ones stay free', async () => {
    expect((await post(['A', 'B', BOSTON])).statusCode).toBe(200);
    // The first batch used 3 of the 4 new places. C and D need 2 where 1 is left, so the whole
    // batch is refused, the cached Boston included.
    const refused = await post(['C', 'D', BOSTON]);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json()).toEqual({
      success: false,
      error: expect.stringMatching(/^Too many new places from your address; try again in \d+ s/),
    });
    expect(test.resolver.asked).toEqual(['A', 'B', BOSTON]);
    // C alone fits into the one place left, which shows that the refused batch took nothing from
    // the budget.
    expect((await post([BOSTON, 'A', 'C'])).json()).toMatchObject({ cached_count: 2, geocoded_count: 1 });
  });

  it('counts a client behind a trusted load balancer by the address it forwards', async () => {
    const behind = await startTestServer({
      trustProxy: '127.0.0.1',
      geocodeRateLimit: { requests: 1, places: 100, windowMs: 60_000 },
    });
    // This second server is not the one afterEach closes, so the finally block has to do it even
    // when an expectation fails.
    try {
      const from = (client: string) =>
        behind.server.inject({
          method: 'POST',
          url: GEOCODE_PATH,
          payload: { places: [BOSTON] },
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': client },
        });
      // Both requests arrive from 127.0.0.1. With one request allowed per client, the second
      // passes only if the forwarded address is the one counted.
      expect([(await from('203.0.113.1')).statusCode, (await from('203.0.113.2')).statusCode]).toEqual([
        200, 200,
      ]);
      expect((await from('203.0.113.1')).statusCode).toBe(429);
    } finally {
      await behind.close();
    }
  });

  it('logs the batch size of each request, never its place texts', async () => {
    await post([BOSTON, MUNICH]);
    await post(Array.from({ length: 101 }, () => BOSTON));
    // The patterns cover each line from start to end, which leaves no room for a place text. The
    // refused batch is logged with its size too, so the count does not depend on the body passing
    // validation.
    expect(logged.lines).toEqual([
      expect.stringMatching(/^🌐 POST \/geocode\/geocode\.php 200 \d+\.\d ms \(2 places\)$/),
      expect.stringMatching(/^🌐 POST \/geocode\/geocode\.php 400 \d+\.\d ms \(101 places\)$/),
    ]);
  });
});

// What a page of another origin can learn through the user's browser: only the origins the server
// names may read the answers, and no client learns from the `cached` flag what others looked up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../app.testing.ts';
import { CANDIDATES_PATH } from './candidates_route.ts';
import { GEOCODE_PATH } from './geocode_route.ts';

const APP = 'https://app.example.org';
const BOSTON = 'Boston, Suffolk, Massachusetts, USA';

describe('answers to pages of other origins', () => {
  let test: TestServer;

  beforeAll(async () => {
    test = await startTestServer({ allowedOrigins: [APP] });
  });
  afterAll(() => test.close());

  const routes: [string, object][] = [
    [GEOCODE_PATH, { places: [BOSTON] }],
    [CANDIDATES_PATH, { place: BOSTON }],
  ];
  const origins: [string, string | undefined, boolean][] = [
    ['an origin in the setting', APP, true],
    ['another origin', 'https://probe.example.net', false],
    ['the same host on another port', 'https://app.example.org:8443', false],
    ['a sandboxed page', 'null', false],
    ['no origin (the app itself, or the command line)', undefined, false],
  ];

  describe.each(routes)('%s', (url, payload) => {
    it.each(origins)('from %s: readable %s', async (_case, origin, readable) => {
      const headers = origin === undefined ? {} : { origin };
      const preflight = await test.server.inject({
        method: 'OPTIONS',
        url,
        headers: { ...headers, 'access-control-request-method': 'POST' },
      });
      const post = await test.server.inject({ method: 'POST', url, payload, headers });
      expect(preflight.statusCode).toBe(204);
      expect(post.statusCode).toBe(200);
      for (const reply of [preflight, post]) {
        expect(reply.headers['access-control-allow-origin']).toBe(readable ? origin : undefined);
        expect(reply.headers.vary).toMatch(/origin/i);
      }
      expect(preflight.headers['access-control-allow-methods']).toBe(readable ? 'POST' : undefined);
    });
  });

  it('marks an answer cached only for a client that asked for the place before', async () => {
    const from = (remoteAddress: string, places: string[]) =>
      test.server.inject({ method: 'POST', url: GEOCODE_PATH, payload: { places }, remoteAddress });
    const flags = async (remoteAddress: string, places: string[]) => {
      const answer = (await from(remoteAddress, places)).json();
      return [answer.results.map((result: { cached: boolean }) => result.cached), answer.cached_count];
    };
    const rare = 'Little Snoring, Norfolk, England';
    expect(await flags('203.0.113.1', [rare, BOSTON])).toEqual([[false, false], 0]);
    // Another client asking for the same texts cannot tell that someone did before.
    expect(await flags('203.0.113.2', [rare, 'Elsewhere', rare])).toEqual([[false, false, true], 1]);
    expect(await flags('203.0.113.2', [rare])).toEqual([[true], 1]);
    expect(await flags('203.0.113.1', [rare, BOSTON])).toEqual([[true, true], 2]);
    // Each was resolved once all the same: the cache served the others.
    expect(test.resolver.asked.filter((place) => place === rare)).toHaveLength(1);
  });
});

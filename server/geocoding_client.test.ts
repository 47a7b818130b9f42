/*
 * Runs the app's geocoding client against a test server over a loopback socket. One server and one
 * client serve both tests, so answers cached by one request are there for later ones. The first
 * test imports the same list twice and compares results and log lines; the second covers single
 * searches, including a refused one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../src/core/log.ts';
import { GeocodingService } from '../src/services/geocoding/index.ts';
import { KNOWN_PLACES, startTestServer, type TestServer } from './app.testing.ts';

// The app's own client against the real server on a real socket: what an import does.
describe('GeocodingService against the server', () => {
  let test: TestServer;
  let client: GeocodingService;

  // Port 0 lets the system pick a free port. Started once for the suite: the import test expects a
  // cache without its texts, so asking for them earlier would change its counts.
  beforeAll(async () => {
    test = await startTestServer();
    const address = await test.server.listen({ host: '127.0.0.1', port: 0 });
    client = new GeocodingService(`${address}/geocode`, 100);
  });
  afterAll(() => test.close());

  const known = Object.entries(KNOWN_PLACES);
  // 150 texts in two batches, the known ones among them, one with characters beyond ASCII.
  const places = Array.from({ length: 147 }, (_, index) => `Nowhere ${index}, Ærø`);
  // Inserted at index 40, so the known places fall inside the first batch of 100 and are checked
  // below as `first[40 + index]`.
  places.splice(40, 0, ...Object.keys(KNOWN_PLACES));

  it('resolves every place of an import, in order, and reports the cache on a second import', async () => {
    const logged = captureLog();
    const first = await client.geocodePlaces(places);
    const second = await client.geocodePlaces(places);
    logged.restore();

    expect(first.map((result) => result.place)).toEqual(places);
    for (const [index, [place, [latitude, longitude, address]]] of known.entries()) {
      expect(first[40 + index]).toMatchObject({ place, latitude, longitude, formattedAddress: address });
    }
    // The 147 generated texts stay in the results with null coordinates instead of being dropped.
    expect(first.filter((result) => result.latitude === null)).toHaveLength(147);
    expect(second).toEqual(first);
    // The 150 texts travel as 100 and 50. The second import is cached throughout, which shows that
    // unresolved texts are kept as answers too.
    expect(logged.lines.filter((line) => line.includes('✓ Cached'))).toEqual([
      '    ✓ Cached: 0, Geocoded: 100',
      '    ✓ Cached: 0, Geocoded: 50',
      '    ✓ Cached: 100, Geocoded: 0',
      '    ✓ Cached: 50, Geocoded: 0',
    ]);
  });

  it('searches one text again, and raises the reason the server gives for refusing one', async () => {
    expect(await client.findCandidates('München, Bayern, Deutschland')).toEqual([
      expect.objectContaining({
        latitude: 48.1374,
        longitude: 11.5755,
        formattedAddress: 'München, Bayern, Germany',
      }),
    ]);
    // A text without a match gives an empty list; only the empty text is an error.
    expect(await client.findCandidates('Nowhere, Ærø')).toEqual([]);
    await expect(client.findCandidates('')).rejects.toThrow(
      '"place" is empty: send the place text to search for.',
    );
  });
});

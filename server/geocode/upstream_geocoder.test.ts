/*
 * Tests the client for the upstream search service against a local fake that records each request
 * and replies with prepared answers. A lookup ends in one of three ways, and the difference
 * matters to `PlaceGeocoder`: found and not found are settled and kept, while a failure is asked
 * again next time. The last suite checks on its own the rule for which hits are fine enough to
 * stand for a town.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../src/core/log.ts';
import type { JsonObject } from '../../src/core/json_fields.ts';
import { hit, startFakeUpstream, type FakeAnswer, type FakeUpstream } from './upstream_geocoder.testing.ts';
import { isTownOrFiner, UpstreamGeocoder } from './upstream_geocoder.ts';

describe('UpstreamGeocoder', () => {
  let upstream: FakeUpstream;
  let geocoder: UpstreamGeocoder;

  beforeAll(async () => {
    upstream = await startFakeUpstream();
  });
  afterAll(() => upstream.close());
  beforeEach(() => {
    upstream.requests.length = 0;
    upstream.answers.clear();
    // A new client per test starts with no lookups under way. The interval of 0 lets requests
    // follow each other without a pause.
    geocoder = new UpstreamGeocoder({
      searchUrl: upstream.searchUrl,
      userAgent: 'Velnora/test',
      intervalMs: 0,
    });
  });

  it('searches for the exact text, asking for one jsonv2 hit, and names itself', async () => {
    upstream.answers.set(
      'Clachan, Argyll, Scotland',
      hit(56.0, -5.5, {
        category: 'place',
        type: 'hamlet',
        addresstype: 'hamlet',
        display_name: 'Clachan, Argyll and Bute, Scotland, United Kingdom',
      }),
    );
    const outcome = await geocoder.lookUp('Clachan, Argyll, Scotland');
    expect(outcome).toEqual({
      status: 'found',
      answer: {
        latitude: 56.0,
        longitude: -5.5,
        formattedAddress: 'Clachan, Argyll and Bute, Scotland, United Kingdom',
        error: null,
      },
    });
    const [request] = upstream.requests;
    // The whole query is compared, so a missing or an additional parameter fails the test.
    expect(Object.fromEntries(request?.query ?? [])).toEqual({
      q: 'Clachan, Argyll, Scotland',
      format: 'jsonv2',
      limit: '1',
    });
    expect(request?.userAgent).toBe('Velnora/test');
  });

  // The service did reply in these cases, so asking again would not help. The county is refused
  // for its size, and the last hit because its latitude is not a number.
  it.each<[string, FakeAnswer | undefined]>([
    ['nothing found', undefined],
    [
      'only a county',
      hit(52.2, 0.1, { category: 'boundary', type: 'administrative', addresstype: 'county' }),
    ],
    ['a hit without coordinates', { body: '[{"category": "place", "type": "town", "lat": "north"}]' }],
  ])('settles on not found for %s', async (_case, answer) => {
    if (answer) upstream.answers.set('Somewhere', answer);
    expect(await geocoder.lookUp('Somewhere')).toEqual({ status: 'not-found' });
  });

  // None of these replies says anything about the place itself, so they must not pass for not
  // found, which would be kept as a settled miss.
  it.each<[string, FakeAnswer, string]>([
    ['an error status', { status: 503, body: 'busy' }, 'HTTP error: 503'],
    ['a body that is not JSON', { body: '<html>' }, 'SyntaxError'],
    ['JSON that is not a list', { body: '{"error": "bad request"}' }, 'not a JSON list'],
  ])('reports %s as a failure, logged without the place text', async (_case, answer, reason) => {
    upstream.answers.set('Private Farm, Kent', answer);
    const logged = captureLog();
    const outcome = await geocoder.lookUp('Private Farm, Kent');
    // Restored before the checks, so that a failing one does not leave the log captured for later
    // tests.
    logged.restore();
    expect(outcome).toEqual({ status: 'failed' });
    expect(logged.lines).toEqual([expect.stringMatching(/^⚠️ Upstream geocoder failed: /)]);
    expect(logged.lines[0]).toContain(reason);
    expect(logged.lines[0]).not.toContain('Private Farm');
  });

  it('reports an unreachable service as a failure', async () => {
    // Starting a fake and closing it again yields a URL where nothing listens any more.
    const gone = await startFakeUpstream();
    await gone.close();
    const unreachable = new UpstreamGeocoder({ searchUrl: gone.searchUrl, userAgent: 'Velnora/test' });
    const logged = captureLog();
    expect(await unreachable.lookUp('Leeds')).toEqual({ status: 'failed' });
    logged.restore();
    expect(logged.lines).toHaveLength(1);
  });

  it('sends one request for a text asked about by several requests at once', async () => {
    // The two lookups of Ely overlap and share one request, which leaves two for three calls. Once
    // they are done nothing is remembered, so the later lookup sends a third; keeping answers is
    // the cache's work.
    const outcomes = await Promise.all([
      geocoder.lookUp('Ely'),
      geocoder.lookUp('Ely'),
      geocoder.lookUp('Wells'),
    ]);
    expect(outcomes).toHaveLength(3);
    expect(upstream.requests.map((request) => request.query.get('q'))).toEqual(['Ely', 'Wells']);
    await geocoder.lookUp('Ely');
    expect(upstream.requests).toHaveLength(3);
  });
});

describe('isTownOrFiner', () => {
  // The address type decides where there is one: an administrative boundary passes as a city but
  // not as a county, and without an address type it is refused. The category may also come under
  // the key `class`, but a hit with neither key is refused even when its type says town. Streets
  // and single buildings pass, being finer than a town.
  it.each<[JsonObject, boolean]>([
    [{ category: 'place', type: 'village', addresstype: 'village' }, true],
    [{ category: 'place', type: 'hamlet' }, true],
    [{ class: 'place', type: 'town' }, true],
    [{ category: 'boundary', type: 'administrative', addresstype: 'city' }, true],
    [{ category: 'amenity', type: 'place_of_worship', addresstype: 'amenity' }, true],
    [{ category: 'highway', type: 'residential', addresstype: 'road' }, true],
    [{ category: 'boundary', type: 'administrative', addresstype: 'county' }, false],
    [{ category: 'boundary', type: 'administrative' }, false],
    [{ category: 'place', type: 'state', addresstype: 'state' }, false],
    [{ category: 'place', type: 'country', addresstype: 'country' }, false],
    [{ category: 'place', type: 'island', addresstype: 'island' }, false],
    [{ category: 'landuse', type: 'farmland', addresstype: 'municipality' }, false],
    [{ type: 'town' }, false],
  ])('%j → %s', (result, expected) => {
    expect(isTownOrFiner(result)).toBe(expected);
  });
});

/*
 * Tests how `PlaceGeocoder` combines its sources: the cache, the gazetteer and the optional
 * upstream service. The first suite pairs a fake gazetteer that knows only Boston with a local
 * fake upstream, so each answer can be traced to its source and the requests sent upstream can be
 * listed. The second uses the real gazetteer without an upstream, to show how the places of one
 * batch affect each other. Both write to a cache file in a temporary folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../src/core/log.ts';
import { GAZETTEER_LOAD_TIMEOUT_MS, sharedResolver } from '../gazetteer/index.testing.ts';
import { FakePlaceResolver, NOT_A_TOWN } from '../gazetteer/resolver.testing.ts';
import { hit, startFakeUpstream, type FakeUpstream } from './upstream_geocoder.testing.ts';
import { GeocodeCache } from './geocode_cache.ts';
import { PlaceGeocoder } from './place_geocoder.ts';
import { UpstreamGeocoder } from './upstream_geocoder.ts';

const BOSTON = 'Boston, Suffolk, Massachusetts, USA';
const CLACHAN = 'Clachan, Argyll, Scotland';
const CLACHAN_HIT = hit(55.75, -5.56, {
  category: 'place',
  type: 'hamlet',
  addresstype: 'hamlet',
  display_name: 'Clachan, Argyll and Bute, Scotland',
});
const CLACHAN_FOUND = {
  place: CLACHAN,
  latitude: 55.75,
  longitude: -5.56,
  formatted_address: 'Clachan, Argyll and Bute, Scotland',
  error: null,
};
const CLACHAN_UNRESOLVED = {
  place: CLACHAN,
  latitude: null,
  longitude: null,
  formatted_address: null,
  error: NOT_A_TOWN,
};

describe('PlaceGeocoder with an upstream geocoder', () => {
  let upstream: FakeUpstream;
  let folder: string;
  let cacheFile: string;
  let geocoders: PlaceGeocoder[];
  let logged: ReturnType<typeof captureLog>;

  beforeAll(async () => {
    upstream = await startFakeUpstream();
  });
  afterAll(() => upstream.close());

  beforeEach(async () => {
    // One upstream serves the whole suite, so requests and answers left by an earlier test would
    // otherwise show up in the next one.
    upstream.requests.length = 0;
    upstream.answers.clear();
    folder = await mkdtemp(join(tmpdir(), 'velnora-geocoder-'));
    cacheFile = join(folder, 'geocode-cache.db');
    geocoders = [];
    logged = captureLog();
  });

  afterEach(async () => {
    logged.restore();
    // The geocoders close before the folder goes, since each holds the cache file inside it open.
    for (const geocoder of geocoders) await geocoder.close();
    await rm(folder, { recursive: true, force: true });
  });

  // Each call builds a new geocoder on the same cache file, so closing one and opening another
  // acts as a server restart with its answers kept.
  function openGeocoder({ withUpstream = true } = {}): PlaceGeocoder {
    const resolver = new FakePlaceResolver({
      [BOSTON]: [42.3584, -71.0598, 'Boston, Massachusetts, United States'],
    });
    const asker = new UpstreamGeocoder({
      searchUrl: upstream.searchUrl,
      userAgent: 'Velnora/test',
      intervalMs: 0,
    });
    const geocoder = new PlaceGeocoder(resolver, GeocodeCache.open(cacheFile), withUpstream ? asker : null);
    geocoders.push(geocoder);
    return geocoder;
  }

  const askedUpstream = () => upstream.requests.map((request) => request.query.get('q'));

  it('asks upstream only about what the gazetteer leaves unresolved, and keeps its answer', async () => {
    upstream.answers.set(CLACHAN, CLACHAN_HIT);
    const geocoder = openGeocoder();
    const first = await geocoder.geocode([BOSTON, CLACHAN]);
    expect(first.results[1]).toEqual({ ...CLACHAN_FOUND, cached: false });
    expect(askedUpstream()).toEqual([CLACHAN]);

    // The order is reversed to show that answers go by text, not by position. The miss settled by
    // upstream is now served like any other, with no second request.
    const again = await geocoder.geocode([CLACHAN, BOSTON]);
    expect(again.results[0]).toEqual({ ...CLACHAN_FOUND, cached: true });
    expect([again.cachedCount, again.geocodedCount]).toEqual([2, 0]);
    expect(askedUpstream()).toEqual([CLACHAN]);
  });

  // A county is too coarse to stand for a town, so the hit counts as not found. The gazetteer's
  // miss is then kept with a note that upstream was asked, and that note is what spares the second
  // request.
  it('keeps the gazetteer answer when upstream finds nothing town-sized, and asks no more', async () => {
    upstream.answers.set(
      CLACHAN,
      hit(56.3, -5.3, { category: 'boundary', type: 'administrative', addresstype: 'county' }),
    );
    const geocoder = openGeocoder();
    expect((await geocoder.geocode([CLACHAN])).results).toEqual([{ ...CLACHAN_UNRESOLVED, cached: false }]);
    expect((await geocoder.geocode([CLACHAN])).results).toEqual([{ ...CLACHAN_UNRESOLVED, cached: true }]);
    expect(askedUpstream()).toEqual([CLACHAN]);
  });

  it('answers with the gazetteer when upstream fails, without keeping it, and asks again next time', async () => {
    upstream.answers.set(CLACHAN, { status: 503, body: 'overloaded' });
    const geocoder = openGeocoder();
    // The repeated text is looked up once, yet both results say uncached: a failed lookup keeps
    // nothing that the repeat could be served from. Hence the counts of 0 and 2.
    const failed = await geocoder.geocode([CLACHAN, CLACHAN]);
    expect(failed.results).toEqual([
      { ...CLACHAN_UNRESOLVED, cached: false },
      { ...CLACHAN_UNRESOLVED, cached: false },
    ]);
    expect([failed.cachedCount, failed.geocodedCount]).toEqual([0, 2]);

    upstream.answers.set(CLACHAN, CLACHAN_HIT);
    expect((await geocoder.geocode([CLACHAN])).results).toEqual([{ ...CLACHAN_FOUND, cached: false }]);
    // Two requests in all: one for the failed batch, despite its two entries, and one for the
    // retry.
    expect(askedUpstream()).toEqual([CLACHAN, CLACHAN]);
  });

  it('asks upstream about answers kept while it was off, once it is on', async () => {
    upstream.answers.set(CLACHAN, CLACHAN_HIT);
    // With no upstream, the miss is kept as one that upstream was never asked about.
    await openGeocoder({ withUpstream: false }).geocode([BOSTON, CLACHAN]);
    expect(askedUpstream()).toEqual([]);
    // Taken off the list as well as closed, so that the cleanup after the test does not close it a
    // second time.
    await geocoders.pop()?.close();

    const restarted = await openGeocoder().geocode([BOSTON, CLACHAN]);
    // Boston has coordinates, so its kept answer stands. Clachan's is a miss never put to
    // upstream, so it is passed over and looked up afresh.
    expect(restarted.results.map((result) => result.cached)).toEqual([true, false]);
    expect(restarted.results[1]).toEqual({ ...CLACHAN_FOUND, cached: false });
    expect(askedUpstream()).toEqual([CLACHAN]);
  });
});

describe('PlaceGeocoder with the real gazetteer', () => {
  let folder: string;
  let geocoder: PlaceGeocoder;

  // Loading the real gazetteer gets its own time allowance. The geocoder is built without an
  // upstream, so fresh answers here come from the gazetteer alone.
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'velnora-geocoder-'));
    geocoder = new PlaceGeocoder(await sharedResolver(), GeocodeCache.open(join(folder, 'geocode-cache.db')));
  }, GAZETTEER_LOAD_TIMEOUT_MS);
  afterAll(async () => {
    geocoder.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('reads a batch’s places together and keeps only the answers that hold alone', async () => {
    const tree = await geocoder.geocode(['Haworth, Yorks.', 'Scarborough']);
    // Read beside Haworth, the bare name lands in Yorkshire. That answer depends on its neighbour,
    // so it is not kept, and the next batch finds only Haworth in the cache. A precision of 1
    // accepts latitudes within 0.05 of the expected one.
    expect(tree.results[1]).toMatchObject({ cached: false, latitude: expect.closeTo(54.28, 1) });

    // Haworth now comes from the cache, and still places Scarborough.
    const again = await geocoder.geocode(['Haworth, Yorks.', 'Scarborough']);
    expect(again.results.map((result) => result.cached)).toEqual([true, false]);
    expect(again.results[1]?.latitude).toBeCloseTo(54.28, 1);
    // Alone, with nothing to go by, the biggest Scarborough wins again rather than the one kept for Yorkshire.
    const alone = await geocoder.geocode(['Scarborough']);
    expect(alone.results[0]).toMatchObject({ cached: false, latitude: expect.closeTo(11.18, 1) });
  });
});

// For tests only: the real server over a throw-away app folder, cache file and fake gazetteer.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app.ts';
import { readServerLimits } from './limit_settings.ts';
import { FakePlaceResolver, type KnownPlaces } from './gazetteer/resolver.testing.ts';
import type { AnswerCache } from './geocode/answer_cache.ts';
import { GeocodeCache } from './geocode/geocode_cache.ts';
import { PlaceGeocoder } from './geocode/place_geocoder.ts';
import type { UpstreamGeocoder } from './geocode/upstream_geocoder.ts';
import type { ResolverClient } from './resolver_pool/remote.ts';

/**
 * Each value is latitude, longitude and resolved address. The address may differ from the text
 * asked for: the Boston entry leaves out Suffolk.
 */
export const KNOWN_PLACES: KnownPlaces = {
  'Boston, Suffolk, Massachusetts, USA': [42.3584, -71.0598, 'Boston, Massachusetts, United States'],
  'München, Bayern, Deutschland': [48.1374, 11.5755, 'München, Bayern, Germany'],
  'Haworth, Yorkshire, England': [53.8299, -1.9573, 'Haworth, England, United Kingdom'],
};

export interface TestServer {
  server: FastifyInstance;
  /**
   * Present even when a placeResolver replaces it, but then it sees no lookups.
   */
  resolver: FakePlaceResolver;
  geocoder: PlaceGeocoder;
  /** Holds app/ (the built app) beside a file that must never be served. */
  root: string;
  /**
   * Must be called once the test is done, or the server, the geocoder and the temporary folder
   * outlive it.
   */
  close(): Promise<void>;
}

export async function startTestServer(
  options: Partial<
    Pick<
      ServerOptions,
      | 'https'
      | 'geocodeRateLimit'
      | 'limits'
      | 'pageSources'
      | 'trustProxy'
      | 'allowedOrigins'
      | 'clientRecords'
      | 'requestCounts'
      | 'tiles'
    >
  > & {
    upstream?: UpstreamGeocoder;
    /** Resolves instead of the fake gazetteer, which then records nothing. */
    placeResolver?: ResolverClient;
    /** The answer cache file, when a test prepares its own; a fresh one in the throw-away folder otherwise. */
    cacheFile?: string;
    /** Keeps the answers instead of a cache file. */
    cache?: AnswerCache;
  } = {},
): Promise<TestServer> {
  const root = await mkdtemp(join(tmpdir(), 'velnora-server-'));
  await mkdir(join(root, 'app', 'assets'), { recursive: true });
  await writeFile(join(root, 'app', 'index.html'), '<title>Velnora</title>');
  await writeFile(join(root, 'app', 'assets', 'main.js'), 'console.log("Velnora");');
  await writeFile(join(root, 'secret.txt'), 'outside the app folder');
  const resolver = new FakePlaceResolver(KNOWN_PLACES);
  const cache =
    options.cache ?? GeocodeCache.open(options.cacheFile ?? join(root, 'data', 'geocode-cache.db'));
  const geocoder = new PlaceGeocoder(options.placeResolver ?? resolver, cache, options.upstream ?? null);
  const server = await buildServer({
    geocodeRateLimit: { requests: 1000, places: 100_000, windowMs: 60_000 },
    limits: readServerLimits({}),
    pageSources: {},
    tiles: null,
    ...options,
    appDir: join(root, 'app'),
    geocoder,
    resolver: options.placeResolver ?? resolver,
  });
  return {
    server,
    resolver,
    geocoder,
    root,
    async close() {
      await server.close();
      await geocoder.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

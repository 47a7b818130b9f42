import { log } from '../src/core/log.ts';
import { buildServer } from './app.ts';
import { buildAppIfChanged } from './app_build_process.ts';
import { defaultCacheDir } from './gazetteer/index.ts';
import { openPlaceGeocoder } from './geocoder_setup.ts';
import { openRedisSharing } from './redis/redis_sharing.ts';
import { ResolverPool } from './resolver_pool/resolver_pool.ts';
import { readServerSettings } from './settings.ts';
import { readTlsCredentials } from './tls.ts';

const settings = readServerSettings();
// Logs when it is ready and how long it took: a first start builds its index, later ones read it back.
// `npm start` asks for the app to be built too (when its sources changed), at the same time.
const [resolvers] = await Promise.all([
  ResolverPool.start({ threads: settings.geocoder.threads, cacheDir: defaultCacheDir() }),
  process.argv.includes('--build-app') ? buildAppIfChanged() : null,
]);
if (settings.upstream)
  log(`🌐 Places the gazetteer cannot resolve are asked at ${settings.upstream.searchUrl}`);

const geocodeRateLimit = {
  requests: settings.geocoder.requestsPerMinute,
  places: settings.geocoder.placesPerMinute,
  windowMs: 60_000,
};
const shared = settings.redisUrl ? await openRedisSharing(settings.redisUrl, geocodeRateLimit) : null;
if (shared) log(`🔗 Answers and per-client limits are shared through Redis at ${shared.link.address}`);

const server = await buildServer({
  appDir: settings.appDir,
  geocoder: openPlaceGeocoder(resolvers.resolver(), settings, shared?.cache),
  resolver: resolvers.resolver(),
  https: settings.tls ? readTlsCredentials(settings.tls) : null,
  trustProxy: settings.trustProxy,
  allowedOrigins: settings.allowedOrigins,
  limits: settings.limits,
  tiles: settings.tiles,
  geocodeRateLimit,
  clientRecords: shared?.clientRecords,
  requestCounts: shared?.requestCounts,
});
const address = await server.listen({ host: settings.host, port: settings.port });
log(`🚀 Velnora is serving ${settings.appDir} at ${address}`);

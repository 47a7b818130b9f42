import { log } from '../src/log.ts';
import { buildServer } from './app.ts';
import { loadPlaceResolver } from './gazetteer/index.ts';
import { openPlaceGeocoder } from './geocoder_setup.ts';
import { readServerSettings } from './settings.ts';
import { readTlsCredentials } from './tls.ts';

const settings = readServerSettings();
// Logs when it is ready and how long it took: a first start builds its index, later ones read it back.
const resolver = await loadPlaceResolver();
if (settings.upstream)
  log(`🌐 Places the gazetteer cannot resolve are asked at ${settings.upstream.searchUrl}`);

const server = await buildServer({
  appDir: settings.appDir,
  geocoder: openPlaceGeocoder(resolver, settings),
  resolver,
  https: settings.tls ? readTlsCredentials(settings.tls) : null,
  geocodeRateLimit: { max: settings.geocodeRequestsPerMinute, timeWindowMs: 60_000 },
});
const address = await server.listen({ host: settings.host, port: settings.port });
log(`🚀 Velnora is serving ${settings.appDir} at ${address}`);

import Fastify, { type FastifyInstance } from 'fastify';
import { installErrorReplies } from './error_replies.ts';
import { installCandidatesRoute, resolvedTown } from './geocode/candidates_route.ts';
import { installGeocodeRoute } from './geocode/geocode_route.ts';
import type { PlaceResolver } from './gazetteer/resolver.ts';
import type { PlaceGeocoder } from './geocode/place_geocoder.ts';
import { installRequestLog } from './request_log.ts';
import { installSecurity, type RateLimit } from './security.ts';
import { installStaticApp } from './static_app.ts';

export interface ServerOptions {
  /** The built web app; only files inside it are served. */
  appDir: string;
  geocoder: PlaceGeocoder;
  /** The gazetteer the geocoder resolves with, asked directly for the towns one text may mean. */
  resolver: PlaceResolver;
  /** Certificate and key in PEM: the server then speaks HTTPS, which phones need for geolocation. */
  https?: { cert: Buffer; key: Buffer } | null;
  geocodeRateLimit: RateLimit;
}

/** The app's server: the built web app and the geocoding endpoint on one address. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const server = Fastify({
    https: options.https ?? null,
    // A place list must arrive as sent: no turning numbers into texts or one text into a list.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  installRequestLog(server);
  installErrorReplies(server);
  await installSecurity(server);
  installGeocodeRoute(server, options.geocoder, options.geocodeRateLimit);
  installCandidatesRoute(server, resolvedTown(options.resolver), options.geocodeRateLimit);
  await installStaticApp(server, options.appDir);
  return server;
}

import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { limitConnections } from './connection_limits.ts';
import { clientErrorReplier, frameworkErrorReplier } from './early_replies.ts';
import { installErrorReplies } from './error_replies.ts';
import { installCandidatesRoute } from './geocode/candidates_route.ts';
import { localClientRecords, type ClientRecords } from './geocode/client_records.ts';
import type { GeocodeRateLimit } from './geocode/place_budget.ts';
import { installGeocodeRoute } from './geocode/geocode_route.ts';
import type { PlaceGeocoder } from './geocode/place_geocoder.ts';
import type { ServerLimits } from './limit_settings.ts';
import { installRequestLog } from './request_log.ts';
import type { ResolverClient } from './resolver_pool/remote.ts';
import { installSecurity, pageSourcesFromEnv, securityHeaders, type PageSources } from './security.ts';
import { installStaticApp } from './static_app.ts';
import { installAppSettingsRoute, readTileSetting, type TileSetting } from './tile_setting.ts';

export interface ServerOptions {
  /** The built web app; only files inside it are served. */
  appDir: string;
  geocoder: PlaceGeocoder;
  /** The gazetteer the geocoder resolves with, asked directly for the towns one text may mean. */
  resolver: ResolverClient;
  /** Certificate and key in PEM: the server then speaks HTTPS, which phones need for geolocation. */
  https?: { cert: Buffer; key: Buffer } | null;
  limits: ServerLimits;
  geocodeRateLimit: GeocodeRateLimit;
  /** Load balancers trusted to name the client (X-Forwarded-For); none by default. */
  trustProxy?: string | null;
  /** The addresses the app was built to load from; by default the same settings the build read. */
  pageSources?: PageSources;
  /** Origins of pages besides the app's own that may read the geocoding answers; none by default. */
  allowedOrigins?: readonly string[];
  /** Where the per-client budgets and records are kept; this server's memory by default. */
  clientRecords?: ClientRecords | undefined;
  /** Where the request counts are kept; this server's memory by default. */
  requestCounts?: FastifyRateLimitStoreCtor | undefined;
  /** The online basemap handed to the app; by default VELNORA_TILE_URL's. */
  tiles?: TileSetting | null;
}

// How often the HTTP layer looks for requests past their time; a request is cut at most this late.
const TIMEOUT_CHECK_INTERVAL_MS = 1000;

/** The app's server: the built web app and the geocoding endpoint on one address. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { limits } = options;
  const tiles = options.tiles === undefined ? readTileSetting() : options.tiles;
  const headers = securityHeaders({ ...(options.pageSources ?? pageSourcesFromEnv()), tileUrl: tiles?.url });
  const httpOptions = {
    maxHeaderSize: limits.maxHeaderBytes,
    headersTimeout: limits.requestTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: Math.min(TIMEOUT_CHECK_INTERVAL_MS, limits.requestTimeoutMs),
  };
  const server = Fastify({
    ...(options.https ? { https: { ...options.https, ...httpOptions } } : { http: httpOptions }),
    ...(options.trustProxy ? { trustProxy: options.trustProxy } : {}),
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    clientErrorHandler: clientErrorReplier(headers, limits),
    frameworkErrors: frameworkErrorReplier(headers),
    // A place list must arrive as sent: no turning numbers into texts or one text into a list.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  limitConnections(server.server, limits);
  await installSecurity(server, headers, options.requestCounts);
  installRequestLog(server);
  installErrorReplies(server);
  const allowedOrigins = options.allowedOrigins ?? [];
  const clientRecords = options.clientRecords ?? localClientRecords(options.geocodeRateLimit);
  installGeocodeRoute(server, options.geocoder, options.geocodeRateLimit, clientRecords, allowedOrigins);
  installCandidatesRoute(server, options.resolver, options.geocodeRateLimit, allowedOrigins);
  installAppSettingsRoute(server, tiles);
  await installStaticApp(server, options.appDir);
  return server;
}

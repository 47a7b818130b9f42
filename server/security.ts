import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

/** How many geocoding requests one client address may send per time window. */
export interface RateLimit {
  max: number;
  timeWindowMs: number;
}

/**
 * The policy the app runs under: its own scripts, plus WebAssembly compilation for SQLite; its own
 * workers (the database worker and the service worker); styles injected at run time by the UI
 * library; images drawn into data: and blob: addresses (map markers), and the map tiles of the
 * basemap when the build names one in VITE_TILE_URL (the server reads the same setting).
 */
const contentSecurityPolicy = (tileSource: string | null) => ({
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    scriptSrcAttr: ["'none'"],
    workerSrc: ["'self'"],
    connectSrc: ["'self'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...(tileSource ? [tileSource] : [])],
    styleSrc: ["'self'", "'unsafe-inline'"],
    fontSrc: ["'self'", 'data:'],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  },
});

/** Where a tile address template loads from; its "{s}" subdomain placeholder becomes a wildcard. */
export function tileImageSource(tileUrl: string | undefined): string | null {
  if (!tileUrl) return null;
  // Host characters only, so the setting can never add anything else to the policy header.
  const origin = /^https?:\/\/[\w.*-]+(:\d+)?(?=[/?#]|$)/.exec(tileUrl.replace('{s}', '*'));
  return origin?.[0] ?? null;
}

export async function installSecurity(server: FastifyInstance): Promise<void> {
  await server.register(helmet, {
    contentSecurityPolicy: contentSecurityPolicy(tileImageSource(process.env.VITE_TILE_URL)),
    // HSTS would stop a phone from ever accepting the self-signed certificate of a home server,
    // and the app's storage needs no cross-origin isolation.
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
  });
  // Only routes that set their own limit are limited: static files stay free so the app always loads.
  await server.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(`Too many requests from your address; try again in ${context.after}.`), {
        statusCode: context.statusCode,
      }),
  });
}

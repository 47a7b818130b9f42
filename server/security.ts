import type { IncomingMessage, ServerResponse } from 'node:http';
import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/** The security headers every reply carries, early replies of the HTTP layer included. */
export type SecurityHeaders = Readonly<Record<string, string>>;

/** The build-time addresses the pages load from besides their own origin. */
export interface PageSources {
  /** The online basemap's tile address template (see tile_setting.ts). */
  tileUrl?: string | undefined;
  /** VITE_GEOCODING_BASE_URL: where the app sends its places. */
  geocodingBaseUrl?: string | undefined;
}

/**
 * The policy the app runs under: its own scripts, plus WebAssembly compilation for SQLite; its own
 * workers (the database worker and the service worker); requests to its own origin and to the
 * geocoding address the build names; styles injected at run time by the UI library; images drawn
 * into data: and blob: addresses (map markers), and the map tiles of the basemap when the build
 * names one.
 */
const contentSecurityPolicy = (sources: PageSources) => {
  const tileSource = originOf(sources.tileUrl);
  const geocodingSource = originOf(sources.geocodingBaseUrl);
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
      scriptSrcAttr: ["'none'"],
      workerSrc: ["'self'"],
      connectSrc: ["'self'", ...(geocodingSource ? [geocodingSource] : [])],
      imgSrc: ["'self'", 'data:', 'blob:', ...(tileSource ? [tileSource] : [])],
      styleSrc: ["'self'", "'unsafe-inline'"],
      fontSrc: ["'self'", 'data:'],
      manifestSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  } as const;
};

/** The origin an address (or a tile address template, whose "{s}" subdomain becomes a wildcard) loads from. */
export function originOf(address: string | undefined): string | null {
  if (!address) return null;
  // Host characters only, so a setting can never add anything else to the policy header.
  const origin = /^https?:\/\/[\w.*-]+(:\d+)?(?=[/?#]|$)/.exec(address.replace('{s}', '*'));
  return origin?.[0] ?? null;
}

/** The headers helmet sets for our policy, worked out once so that replies written by hand carry them too. */
export function securityHeaders(sources: PageSources): SecurityHeaders {
  const headers = new Map<string, string>();
  const recorder = {
    setHeader: (name: string, value: string) => headers.set(name.toLowerCase(), value),
    removeHeader: (name: string) => headers.delete(name.toLowerCase()),
  };
  helmet({
    contentSecurityPolicy: contentSecurityPolicy(sources),
    // HSTS would stop a phone from ever accepting the self-signed certificate of a home server,
    // and the app's storage needs no cross-origin isolation.
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
  })({} as IncomingMessage, recorder as unknown as ServerResponse, () => {});
  return Object.fromEntries(headers);
}

/** The geocoding address as the build saw it: the server reads the same setting. */
export function pageSourcesFromEnv(env: NodeJS.ProcessEnv = process.env): PageSources {
  return { geocodingBaseUrl: env.VITE_GEOCODING_BASE_URL };
}

export async function installSecurity(
  server: FastifyInstance,
  headers: SecurityHeaders,
  requestCounts?: FastifyRateLimitStoreCtor,
): Promise<void> {
  server.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
  // Only routes that set their own limit are limited: static files stay free so the app always loads.
  await server.register(rateLimit, {
    global: false,
    // Counted where servers behind one load balancer share them, when they do.
    ...(requestCounts ? { store: requestCounts } : {}),
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(`Too many requests from your address; try again in ${context.after}.`), {
        statusCode: context.statusCode,
      }),
  });
}

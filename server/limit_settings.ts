import { availableParallelism } from 'node:os';
import { MAX_PLACES_PER_REQUEST } from './geocode/geocode_request.ts';
import { wholeNumberSetting } from './setting_readers.ts';

/** What one connection and one client may hold of the server, so no client can starve the others. */
export interface ServerLimits {
  /** Time for a whole request, headers and body, to arrive; a slower one is answered 408. */
  requestTimeoutMs: number;
  /** How long a connection may sit without traffic, between requests or within one. */
  idleTimeoutMs: number;
  /** Open connections in all; further ones are closed at once. */
  maxConnections: number;
  /** Open connections from one client address. */
  maxConnectionsPerClient: number;
  /** Size of a request's headers; larger ones are answered 431. */
  maxHeaderBytes: number;
}

/** How much geocoding work one client may ask for, and how much the server does at once. */
export interface GeocoderLimits {
  /** Geocoding requests one client address may send per minute. */
  requestsPerMinute: number;
  /** Places one client address may have resolved afresh per minute (cached answers are free). */
  placesPerMinute: number;
  /** Worker threads that resolve places, so resolving never holds up the thread that serves. */
  threads: number;
  /** Size the answer cache may grow to before the least recently used answers make room. */
  cacheMaxBytes: number;
}

const SECOND = 1000;
const MEGABYTE = 1024 * 1024;

export function readServerLimits(env: NodeJS.ProcessEnv): ServerLimits {
  return {
    requestTimeoutMs:
      SECOND * wholeNumberSetting(env, 'REQUEST_TIMEOUT', { fallback: 20, min: 1, unit: 'seconds' }),
    idleTimeoutMs:
      SECOND * wholeNumberSetting(env, 'IDLE_TIMEOUT', { fallback: 30, min: 1, unit: 'seconds' }),
    // Well under the usual 20,000 file descriptors of a server process, with room for files and workers.
    maxConnections: wholeNumberSetting(env, 'MAX_CONNECTIONS', {
      fallback: 5000,
      min: 1,
      unit: 'connections',
    }),
    // A browser opens at most six connections to an address; this leaves room for a household behind one router.
    maxConnectionsPerClient: wholeNumberSetting(env, 'MAX_CONNECTIONS_PER_CLIENT', {
      fallback: 50,
      min: 1,
      unit: 'connections',
    }),
    maxHeaderBytes: wholeNumberSetting(env, 'MAX_HEADER_SIZE', {
      fallback: 16 * 1024,
      min: 1024,
      unit: 'bytes',
    }),
  };
}

export function readGeocoderLimits(env: NodeJS.ProcessEnv): GeocoderLimits {
  return {
    // The app sends a batch at most every 100 ms, so one importing phone stays under 600 a minute;
    // twice that leaves room for two phones behind one home router.
    requestsPerMinute: wholeNumberSetting(env, 'GEOCODER_RATE_LIMIT', {
      fallback: 1200,
      min: 1,
      unit: 'requests per minute',
    }),
    // A tree with 10,000 places not yet cached imports at full speed; a client sending only unique
    // texts keeps a fraction of one resolver thread busy.
    placesPerMinute: wholeNumberSetting(env, 'GEOCODER_PLACE_LIMIT', {
      fallback: 12_000,
      // Less than a full batch could never be granted.
      min: MAX_PLACES_PER_REQUEST,
      unit: 'places per minute',
    }),
    threads: wholeNumberSetting(env, 'GEOCODER_THREADS', {
      fallback: Math.min(2, Math.max(1, availableParallelism() - 1)),
      min: 1,
      max: 64,
      unit: 'threads',
    }),
    cacheMaxBytes:
      MEGABYTE * wholeNumberSetting(env, 'GEOCODER_CACHE_SIZE', { fallback: 200, min: 1, unit: 'megabytes' }),
  };
}

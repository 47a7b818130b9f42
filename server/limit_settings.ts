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

/** Reads whole-number settings of `env`: name, default, what it counts, and its bounds. */
function wholeNumbers(env: NodeJS.ProcessEnv) {
  return (name: string, fallback: number, unit: string, min = 1, max?: number) =>
    wholeNumberSetting(env, name, { fallback, unit, min, ...(max === undefined ? {} : { max }) });
}

export function readServerLimits(env: NodeJS.ProcessEnv): ServerLimits {
  const read = wholeNumbers(env);
  return {
    requestTimeoutMs: SECOND * read('REQUEST_TIMEOUT', 20, 'seconds'),
    idleTimeoutMs: SECOND * read('IDLE_TIMEOUT', 30, 'seconds'),
    // Well under the usual 20,000 file descriptors of a server process, with room for files and workers.
    maxConnections: read('MAX_CONNECTIONS', 5000, 'connections'),
    // A browser opens at most six connections to an address; this leaves room for a household behind one router.
    maxConnectionsPerClient: read('MAX_CONNECTIONS_PER_CLIENT', 50, 'connections'),
    maxHeaderBytes: read('MAX_HEADER_SIZE', 16 * 1024, 'bytes', 1024),
  };
}

export function readGeocoderLimits(env: NodeJS.ProcessEnv): GeocoderLimits {
  const read = wholeNumbers(env);
  return {
    // The app sends a batch at most every 100 ms, so one importing phone stays under 600 a minute;
    // twice that leaves room for two phones behind one home router.
    requestsPerMinute: read('GEOCODER_RATE_LIMIT', 1200, 'requests per minute'),
    // A tree with 10,000 places not yet cached imports at full speed; a client sending only unique
    // texts keeps a fraction of one resolver thread busy. Less than a full batch could never be granted.
    placesPerMinute: read('GEOCODER_PLACE_LIMIT', 12_000, 'places per minute', MAX_PLACES_PER_REQUEST),
    // Each thread holds its own copy of the gazetteer.
    threads: read('GEOCODER_THREADS', Math.min(2, Math.max(1, availableParallelism() - 1)), 'threads', 1, 64),
    cacheMaxBytes: MEGABYTE * read('GEOCODER_CACHE_SIZE', 200, 'megabytes'),
  };
}

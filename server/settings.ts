import { resolve } from 'node:path';
import envPaths from 'env-paths';

export interface TlsFiles {
  certFile: string;
  keyFile: string;
}

export interface UpstreamSettings {
  /** A Nominatim-compatible search address, asked about the places the gazetteer cannot resolve. */
  searchUrl: string;
  /** Who to contact about our traffic (an e-mail address or web page), sent in the User-Agent. */
  contact: string | null;
}

export interface ServerSettings {
  host: string;
  port: number;
  appDir: string;
  dataDir: string;
  tls: TlsFiles | null;
  upstream: UpstreamSettings | null;
  /** Geocoding requests one client address may send per minute. */
  geocodeRequestsPerMinute: number;
}

// The app sends a batch at most every 100 ms, so one importing phone stays under 600 a minute;
// twice that leaves room for two phones behind one home router.
const DEFAULT_GEOCODE_REQUESTS_PER_MINUTE = 1200;

/** Reads the server's settings from the environment, with the defaults a fresh checkout needs. */
export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    host: setting(env, 'HOST') ?? '127.0.0.1',
    port: readPort(env),
    appDir: resolve(setting(env, 'VELNORA_APP_DIR') ?? 'dist'),
    dataDir: resolve(setting(env, 'VELNORA_DATA_DIR') ?? envPaths('velnora', { suffix: '' }).data),
    tls: readTlsFiles(env),
    upstream: readUpstream(env),
    geocodeRequestsPerMinute: readGeocodeRateLimit(env),
  };
}

/** A setting's value; an empty or blank variable counts as not set. */
function setting(env: NodeJS.ProcessEnv, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function readPort(env: NodeJS.ProcessEnv): number {
  const text = setting(env, 'PORT') ?? '8080';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}".`);
  }
  return port;
}

function readGeocodeRateLimit(env: NodeJS.ProcessEnv): number {
  const text = setting(env, 'GEOCODER_RATE_LIMIT');
  if (text === null) return DEFAULT_GEOCODE_REQUESTS_PER_MINUTE;
  const limit = Number(text);
  if (!Number.isInteger(limit) || limit < 1) {
    throw new Error(
      `GEOCODER_RATE_LIMIT must be a whole number of requests per minute, at least 1, not "${text}".`,
    );
  }
  return limit;
}

function readTlsFiles(env: NodeJS.ProcessEnv): TlsFiles | null {
  const certFile = setting(env, 'TLS_CERT');
  const keyFile = setting(env, 'TLS_KEY');
  if (certFile === null && keyFile === null) return null;
  if (certFile === null || keyFile === null) {
    throw new Error(
      'HTTPS needs both TLS_CERT (the certificate file) and TLS_KEY (its private key file); set both or neither.',
    );
  }
  return { certFile: resolve(certFile), keyFile: resolve(keyFile) };
}

function readUpstream(env: NodeJS.ProcessEnv): UpstreamSettings | null {
  const searchUrl = setting(env, 'GEOCODER_UPSTREAM_URL');
  if (searchUrl === null) return null;
  if (!URL.canParse(searchUrl) || !/^https?:$/.test(new URL(searchUrl).protocol)) {
    throw new Error(
      `GEOCODER_UPSTREAM_URL must be an http or https address such as ` +
        `"https://nominatim.example.org/search", not "${searchUrl}".`,
    );
  }
  return { searchUrl, contact: setting(env, 'GEOCODER_CONTACT') };
}

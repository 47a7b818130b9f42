import { resolve } from 'node:path';
import envPaths from 'env-paths';
import {
  readGeocoderLimits,
  readServerLimits,
  type GeocoderLimits,
  type ServerLimits,
} from './limit_settings.ts';
import { setting, wholeNumberSetting } from './setting_readers.ts';
import { readAllowedOrigins, readRedisUrl } from './sharing_settings.ts';
import { readTileSetting, type TileSetting } from './tile_setting.ts';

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
  /** Load balancers (addresses or CIDR ranges, comma-separated) trusted to name the client in X-Forwarded-For. */
  trustProxy: string | null;
  limits: ServerLimits;
  geocoder: GeocoderLimits;
  /** Origins of pages besides the app's own that may read the geocoding routes' answers. */
  allowedOrigins: string[];
  /** The Redis that servers behind one load balancer share their answers and limits through. */
  redisUrl: string | null;
  /** The online basemap handed to the app; null keeps its maps offline. */
  tiles: TileSetting | null;
}

/** Reads the server's settings from the environment, with the defaults a fresh checkout needs. */
export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    host: setting(env, 'HOST') ?? '127.0.0.1',
    port: readPort(env),
    appDir: resolve(setting(env, 'VELNORA_APP_DIR') ?? 'dist'),
    dataDir: resolve(setting(env, 'VELNORA_DATA_DIR') ?? envPaths('velnora', { suffix: '' }).data),
    tls: readTlsFiles(env),
    upstream: readUpstream(env),
    trustProxy: setting(env, 'TRUST_PROXY'),
    limits: readServerLimits(env),
    geocoder: readGeocoderLimits(env),
    allowedOrigins: readAllowedOrigins(env),
    redisUrl: readRedisUrl(env),
    tiles: readTileSetting(env),
  };
}

function readPort(env: NodeJS.ProcessEnv): number {
  return wholeNumberSetting(env, 'PORT', { fallback: 8080, min: 0, max: 65535 });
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

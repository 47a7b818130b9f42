import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readServerSettings } from './settings.ts';

describe('readServerSettings', () => {
  it('needs no setting at all', () => {
    const settings = readServerSettings({});
    expect(settings).toEqual({
      host: '127.0.0.1',
      port: 8080,
      appDir: resolve('dist'),
      dataDir: expect.stringMatching(/velnora$/),
      tls: null,
      upstream: null,
      trustProxy: null,
      limits: {
        requestTimeoutMs: 20_000,
        idleTimeoutMs: 30_000,
        maxConnections: 5000,
        maxConnectionsPerClient: 50,
        maxHeaderBytes: 16_384,
      },
      geocoder: {
        requestsPerMinute: 1200,
        placesPerMinute: 12_000,
        threads: Math.min(2, Math.max(1, availableParallelism() - 1)),
        cacheMaxBytes: 200 * 1024 * 1024,
      },
      allowedOrigins: [],
      redisUrl: null,
      tiles: null,
    });
    expect(settings.dataDir).not.toContain('nodejs');
  });

  it('reads every setting', () => {
    const settings = readServerSettings({
      HOST: '0.0.0.0',
      PORT: '8443',
      VELNORA_APP_DIR: 'build',
      VELNORA_DATA_DIR: 'data',
      TLS_CERT: 'lan.pem',
      TLS_KEY: 'lan-key.pem',
      GEOCODER_UPSTREAM_URL: 'https://nominatim.example.org/search',
      GEOCODER_CONTACT: 'ada@example.org',
      GEOCODER_RATE_LIMIT: '300',
      GEOCODER_PLACE_LIMIT: '3000',
      TRUST_PROXY: '10.0.0.0/8',
      GEOCODER_THREADS: '2',
      GEOCODER_CACHE_SIZE: '50',
      REQUEST_TIMEOUT: '10',
      IDLE_TIMEOUT: '5',
      MAX_CONNECTIONS: '800',
      MAX_CONNECTIONS_PER_CLIENT: '12',
      MAX_HEADER_SIZE: '8192',
      GEOCODER_ALLOWED_ORIGINS: 'https://app.example.org, http://192.168.1.20:8080',
      VELNORA_REDIS_URL: 'redis://cache.internal:6379/2',
      VELNORA_TILE_URL: 'https://tiles.example.org/{z}/{x}/{y}.png',
      VELNORA_TILE_ATTRIBUTION: '© Example',
    });
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 8443,
      appDir: resolve('build'),
      dataDir: resolve('data'),
      tls: { certFile: resolve('lan.pem'), keyFile: resolve('lan-key.pem') },
      upstream: { searchUrl: 'https://nominatim.example.org/search', contact: 'ada@example.org' },
      trustProxy: '10.0.0.0/8',
      limits: {
        requestTimeoutMs: 10_000,
        idleTimeoutMs: 5_000,
        maxConnections: 800,
        maxConnectionsPerClient: 12,
        maxHeaderBytes: 8192,
      },
      geocoder: {
        requestsPerMinute: 300,
        placesPerMinute: 3000,
        threads: 2,
        cacheMaxBytes: 50 * 1024 * 1024,
      },
      allowedOrigins: ['https://app.example.org', 'http://192.168.1.20:8080'],
      redisUrl: 'redis://cache.internal:6379/2',
      tiles: { url: 'https://tiles.example.org/{z}/{x}/{y}.png', attribution: '© Example' },
    });
  });

  it.each([
    [{ PORT: '80a' }, 'PORT must be a whole number'],
    [{ PORT: '70000' }, 'PORT must be a whole number'],
    [{ TLS_CERT: 'lan.pem' }, 'set both or neither'],
    [{ TLS_KEY: 'lan-key.pem', TLS_CERT: ' ' }, 'set both or neither'],
    [{ GEOCODER_UPSTREAM_URL: 'nominatim.example.org' }, 'must be an http or https address'],
    [{ GEOCODER_UPSTREAM_URL: 'ftp://nominatim.example.org/search' }, 'must be an http or https address'],
    [{ GEOCODER_RATE_LIMIT: '0' }, 'GEOCODER_RATE_LIMIT must be a whole number'],
    [{ GEOCODER_RATE_LIMIT: '2.5' }, 'GEOCODER_RATE_LIMIT must be a whole number'],
    [
      { GEOCODER_PLACE_LIMIT: '50' },
      'GEOCODER_PLACE_LIMIT must be a whole number of places per minute, at least 100',
    ],
    [{ GEOCODER_THREADS: '0' }, 'GEOCODER_THREADS must be a whole number of threads, from 1 to 64'],
    [{ REQUEST_TIMEOUT: '-5' }, 'REQUEST_TIMEOUT must be a whole number of seconds, at least 1, not "-5"'],
    [{ MAX_HEADER_SIZE: '100' }, 'MAX_HEADER_SIZE must be a whole number of bytes, at least 1024'],
    [{ GEOCODER_ALLOWED_ORIGINS: '*' }, 'GEOCODER_ALLOWED_ORIGINS must list origins'],
    [{ GEOCODER_ALLOWED_ORIGINS: 'https://app.example.org/' }, '"https://app.example.org/" is not one'],
    [{ GEOCODER_ALLOWED_ORIGINS: 'https://app.example.org:443' }, 'is not one'],
    [{ VELNORA_REDIS_URL: 'cache.internal:6379' }, 'VELNORA_REDIS_URL must be a Redis address'],
  ])('refuses %j', (env, message) => {
    expect(() => readServerSettings(env)).toThrow(message);
  });

  it('never repeats the password of a Redis address it refuses', () => {
    expect(() => readServerSettings({ VELNORA_REDIS_URL: 'http://user:hunter2@cache.internal' })).toThrow(
      /not "http:\/\/…@cache\.internal"/,
    );
  });
});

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
      geocodeRequestsPerMinute: 1200,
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
    });
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 8443,
      appDir: resolve('build'),
      dataDir: resolve('data'),
      tls: { certFile: resolve('lan.pem'), keyFile: resolve('lan-key.pem') },
      upstream: { searchUrl: 'https://nominatim.example.org/search', contact: 'ada@example.org' },
      geocodeRequestsPerMinute: 300,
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
  ])('refuses %j', (env, message) => {
    expect(() => readServerSettings(env)).toThrow(message);
  });
});

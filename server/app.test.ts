/*
 * Sends requests to the fully assembled server through Fastify's inject, so hooks, routing, static
 * files and error replies run together without a listening port. Most cases share one server,
 * started once and closed at the end. Where a case depends on build options, it calls
 * startTestServer or buildServer itself, because those are fixed when the server is built. Log
 * output is captured for the whole run, which lets one case count request lines.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../src/core/log.ts';
import { buildServer } from './app.ts';
import { readServerLimits } from './limit_settings.ts';
import { startTestServer, type TestServer } from './app.testing.ts';

describe('app server', () => {
  let test: TestServer;
  let logged: ReturnType<typeof captureLog>;

  beforeAll(async () => {
    // Capturing starts before the server and ends after it has closed, so whatever it logs at
    // either end falls inside.
    logged = captureLog();
    test = await startTestServer();
  });

  afterAll(async () => {
    await test.close();
    logged.restore();
  });

  it('serves the built app at the root', async () => {
    const response = await test.server.inject('/');
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>Velnora</title>');
  });

  // Joined to the app folder once decoded, these would reach the secret.txt that startTestServer
  // writes beside app/: one step up from the root, two from /assets.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'never serves %s',
    async (url) => {
      // Asking for HTML matters: with this header an unknown page such as /test gets the app's
      // page and 200, and these addresses must not.
      const response = await test.server.inject({ url, headers: { accept: 'text/html' } });
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('outside the app folder');
    },
  );

  it.each([
    ['a page the app routes itself', '/test', 'text/html,application/xhtml+xml', 200],
    ['a nested page', '/people/I12', 'text/html', 200],
    ['an unknown asset', '/assets/missing.js', 'text/html', 404],
    ['a page asked for as data', '/test', 'application/json', 404],
  ])('answers %s (%s) with %i', async (_case, url, accept, status) => {
    const response = await test.server.inject({ url, headers: { accept } });
    expect(response.statusCode).toBe(status);
    if (status === 200) {
      expect(response.body).toContain('<title>Velnora</title>');
    } else {
      expect(response.json()).toEqual({ success: false, error: `Nothing here: GET ${url}` });
    }
  });

  it('sends a content security policy the app, its workers and SQLite WASM run under', async () => {
    const response = await test.server.inject('/assets/main.js');
    expect(response.statusCode).toBe(200);
    // Directives are compared whole, so their order is free and extra ones pass, but the sources
    // within one must match exactly.
    const policy = String(response.headers['content-security-policy']).split(';');
    expect(policy).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "worker-src 'self'",
        "connect-src 'self'",
        "img-src 'self' data: blob:",
        "style-src 'self' 'unsafe-inline'",
        "manifest-src 'self'",
      ]),
    );
    // Both would push browsers to HTTPS, while this server is started without a certificate and
    // speaks plain HTTP.
    expect(policy).not.toContain('upgrade-insecure-requests');
    expect(response.headers['strict-transport-security']).toBeUndefined();
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it('lets the pages reach the geocoding address the build names, and only its origin', async () => {
    const other = await startTestServer({
      pageSources: { geocodingBaseUrl: 'https://geo.example.org:8443/geocode' },
    });
    try {
      const policy = String((await other.server.inject('/')).headers['content-security-policy']).split(';');
      // The port is part of the origin and stays; the path /geocode is dropped.
      expect(policy).toContain("connect-src 'self' https://geo.example.org:8443");
    } finally {
      await other.close();
    }
  });

  it('logs one line per request with its method, path, status and time', async () => {
    // Earlier cases logged their requests into the same array, which would spoil the count below.
    logged.lines.length = 0;
    await test.server.inject('/assets/main.js?v=secret');
    expect(logged.lines).toHaveLength(1);
    // The pattern is anchored at both ends, so the query string ?v=secret must not appear in the
    // log.
    expect(logged.lines[0]).toMatch(/^🌐 GET \/assets\/main\.js 200 \d+\.\d ms$/);
  });

  it('refuses to start without a built app', async () => {
    // The promise rejects before a server is handed over, so there is nothing to close here.
    await expect(
      buildServer({
        appDir: join(test.root, 'missing'),
        geocoder: test.geocoder,
        resolver: test.resolver,
        geocodeRateLimit: { requests: 1, places: 1, windowMs: 1 },
        limits: readServerLimits({}),
      }),
    ).rejects.toThrow('npm run build');
  });
});

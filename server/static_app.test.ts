import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../src/core/log.ts';
import { startTestServer, type TestServer } from './app.testing.ts';
import { precompressFolder } from './precompressed_files.ts';
import { IMMUTABLE_CACHE, REVALIDATE_CACHE } from './static_app.ts';

const SCRIPT = `export const names = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `Name ${i}`))};`;
const PAGE = `<!doctype html><title>Velnora</title>${'<p>Family history</p>'.repeat(200)}`;

describe('the app files the server sends', () => {
  let test: TestServer;
  let logged: ReturnType<typeof captureLog>;

  beforeAll(async () => {
    logged = captureLog();
    test = await startTestServer();
    const app = join(test.root, 'app');
    await writeFile(join(app, 'assets', 'main-Ab12Cd34.js'), SCRIPT);
    await writeFile(join(app, 'index.html'), PAGE);
    await writeFile(join(app, 'sw.js'), SCRIPT);
    await precompressFolder(app);
  });

  afterAll(async () => {
    await test.close();
    logged.restore();
  });

  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1.0, br;q=0.5', 'gzip', gunzipSync],
  ])('answers "accept-encoding: %s" with %s', async (accepted, encoding, decompress) => {
    const response = await test.server.inject({
      url: '/assets/main-Ab12Cd34.js',
      headers: { 'accept-encoding': accepted },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(decompress(response.rawPayload).toString()).toBe(SCRIPT);
    expect(response.rawPayload.length).toBeLessThan(SCRIPT.length / 2);
  });

  it('sends the file itself to a browser that accepts no compression', async () => {
    const response = await test.server.inject({ url: '/assets/main-Ab12Cd34.js' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(SCRIPT);
  });

  it.each([
    ['a hashed asset', '/assets/main-Ab12Cd34.js', IMMUTABLE_CACHE],
    ['the page', '/', REVALIDATE_CACHE],
    ['a page the app routes itself', '/people/I12', REVALIDATE_CACHE],
    ['the service worker', '/sw.js', REVALIDATE_CACHE],
  ])('lets a browser cache %s (%s) as "%s"', async (_case, url, cacheControl) => {
    const response = await test.server.inject({
      url,
      headers: { accept: 'text/html', 'accept-encoding': 'br' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('sends the compressed page for an address the app routes itself', async () => {
    const response = await test.server.inject({
      url: '/test',
      headers: { accept: 'text/html', 'accept-encoding': 'gzip' },
    });
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(response.rawPayload).toString()).toBe(PAGE);
  });

  it('leaves small files without compressed copies', async () => {
    const app = join(test.root, 'app');
    await writeFile(join(app, 'assets', 'tiny-Zz99.js'), 'export {};');
    await precompressFolder(app);
    await expect(readFile(join(app, 'assets', 'tiny-Zz99.js.br'))).rejects.toThrow();
    const response = await test.server.inject({
      url: '/assets/tiny-Zz99.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe('export {};');
  });
});

/*
 * Checks how environment values become the tile setting, then what a running server does with that
 * setting. The first suite calls readTileSetting with plain objects, so process.env plays no part.
 * The second starts a server for each test and reads both the JSON body and the headers of one
 * response; its hooks capture the log before each test and close the server after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../src/core/log.ts';
import { startTestServer, type TestServer } from './app.testing.ts';
import { readTileSetting } from './tile_setting.ts';

const TEMPLATE = 'https://tiles.example.org/{z}/{x}/{y}.png';

describe('readTileSetting', () => {
  it.each([
    ['nothing set: the map stays offline', {}, null],
    [
      'the setting and its credit line',
      { VELNORA_TILE_URL: TEMPLATE, VELNORA_TILE_ATTRIBUTION: '© Example' },
      { url: TEMPLATE, attribution: '© Example' },
    ],
    [
      'the old build-time names',
      { VITE_TILE_URL: TEMPLATE, VITE_TILE_ATTRIBUTION: '© Old' },
      { url: TEMPLATE, attribution: '© Old' },
    ],
    [
      'the new name over the old',
      { VELNORA_TILE_URL: TEMPLATE, VITE_TILE_URL: 'https://old.example.org/{z}/{x}/{y}.png' },
      { url: TEMPLATE, attribution: null },
    ],
    ['a blank value, as not set', { VELNORA_TILE_URL: '  ' }, null],
  ])('%s', (_, env, expected) => {
    // In the row with both names set, the old address is ignored, and the credit is null because
    // neither attribution name is present.
    expect(readTileSetting(env)).toEqual(expected);
  });

  it.each([
    ['no {z}/{x}/{y}', 'https://tiles.example.org/tile.png'],
    ['not http', 'ftp://tiles.example.org/{z}/{x}/{y}.png'],
    ['a script address', 'javascript:alert(1)//{z}/{x}/{y}'],
    [
      'a host that would add to the policy',
      "https://tiles.example.org;script-src 'unsafe-inline'/{z}/{x}/{y}",
    ],
  ])('refuses a template with %s, saying what it needs', (_, url) => {
    // The ftp and script rows hold all three placeholders and parse as URLs, so it is the originOf
    // check that has to refuse them. The call sits in an arrow function so that expect can catch
    // the throw.
    expect(() => readTileSetting({ VELNORA_TILE_URL: url })).toThrow(
      /^VELNORA_TILE_URL must be an http or https tile address/,
    );
  });
});

describe('the app settings the server hands the app', () => {
  let test: TestServer | null = null;
  let logged: ReturnType<typeof captureLog>;
  beforeEach(() => {
    logged = captureLog();
  });
  // The log is restored first, so a failing close cannot leave later output captured.
  afterEach(async () => {
    logged.restore();
    await test?.close();
  });

  it('name the tiles, never cached, and the page policy allows images from exactly their origin', async () => {
    test = await startTestServer({
      tiles: { url: 'http://127.0.0.1:8222/{z}/{x}/{y}.png', attribution: '© Local' },
    });
    const response = await test.server.inject('/app-settings.json');
    expect(response.json()).toEqual({
      tiles: { url: 'http://127.0.0.1:8222/{z}/{x}/{y}.png', attribution: '© Local' },
    });
    expect(response.headers['cache-control']).toBe('no-store');
    // Matching against the split list compares whole directives: an extra image source, or the
    // template's path after the port, would fail the test.
    const policy = String(response.headers['content-security-policy']).split(';');
    expect(policy).toContain("img-src 'self' data: blob: http://127.0.0.1:8222");
  });

  it('say there are none when the setting is off', async () => {
    test = await startTestServer();
    const response = await test.server.inject('/app-settings.json');
    expect(response.json()).toEqual({ tiles: null });
    expect(String(response.headers['content-security-policy']).split(';')).toContain(
      "img-src 'self' data: blob:",
    );
  });
});

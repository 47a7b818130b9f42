/*
 * Runs readTileSettings against a real local HTTP server that gives one scripted answer per case,
 * and once against an address that refuses the connection. Usable tiles come back as settings, and
 * the other answers come back as null instead of a rejection. The log is captured around each
 * read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHttpClient } from '#http-client';
import { captureLog } from '../../core/log.ts';
import {
  respond,
  startTestHttpServer,
  type TestHttpServer,
} from '../../platform/http/http_server.testing.ts';
import { readTileSettings } from './tile_settings.ts';

const TILES = { url: 'https://tiles.example.org/{z}/{x}/{y}.png', attribution: '© Example' };

describe('readTileSettings', () => {
  let server: TestHttpServer | null = null;
  afterEach(() => server?.close());

  it.each([
    ['the tiles the server names', 200, JSON.stringify({ tiles: TILES }), TILES],
    [
      'tiles without a credit line',
      200,
      JSON.stringify({ tiles: { url: TILES.url } }),
      { url: TILES.url, attribution: null },
    ],
    ['none, when the server names none', 200, JSON.stringify({ tiles: null }), null],
    ['none, from a server that has no such setting', 404, '{"success":false}', null],
    ['none, from an answer that is not JSON', 200, '<!doctype html>', null],
    ['none, from an answer of the wrong shape', 200, JSON.stringify({ tiles: { url: 42 } }), null],
  ])('reads %s', async (_, status, body, expected) => {
    // The 404 case ends at the status check, before its body is parsed; the HTML case gets as far
    // as JSON.parse and ends in the catch.
    server = await startTestHttpServer((_request, response) =>
      respond(response, status, body, 'application/json'),
    );
    const logged = captureLog();
    try {
      expect(await readTileSettings(createHttpClient(), `${server.baseUrl}/app-settings.json`)).toEqual(
        expected,
      );
    } finally {
      // Restored in a finally, so a failed expectation does not leave the capture on for later
      // tests.
      logged.restore();
    }
  });

  it('answers none when the server cannot be reached', async () => {
    const logged = captureLog();
    expect(await readTileSettings(createHttpClient(), 'http://127.0.0.1:9/app-settings.json')).toBeNull();
    logged.restore();
    // Null alone would look the same as a server naming no tiles; the log line shows that the
    // failure path was taken.
    expect(logged.lines[0]).toMatch(/^🗺️ No online map this time: /);
  });
});

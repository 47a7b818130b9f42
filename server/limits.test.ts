/*
 * Drives a real server over raw TCP sockets, because these cases need half-sent bodies, malformed
 * requests and idle connections. Each test starts its own server through `listen` with a few
 * limits overridden, then plays bytes through `exchange`, which gathers the reply until the
 * connection closes. The server and the captured log sit in shared variables so that the hook
 * after each test can close the one and restore the other.
 */
import { connect, type Socket, type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../src/core/log.ts';
import { GEOCODE_PATH } from './geocode/geocode_route.ts';
import { readServerLimits, type ServerLimits } from './limit_settings.ts';
import { startTestServer, type TestServer } from './app.testing.ts';

/**
 * The 2048 header bytes are half of the 4096-byte padding sent below, which is what brings the
 * 431; the 300 ms appear as "0.3 s" in the 408 message.
 */
const SLOW_LIMITS: Partial<ServerLimits> = { requestTimeoutMs: 300, maxHeaderBytes: 2048 };

describe('the server under slow and greedy clients', () => {
  let test: TestServer | undefined;
  let logged: ReturnType<typeof captureLog> | undefined;

  afterEach(async () => {
    await test?.close();
    logged?.restore();
  });

  async function listen(limits: Partial<ServerLimits>): Promise<number> {
    logged = captureLog();
    // Later spreads win, so a test's limits replace the ones read from an empty environment and
    // the rest stay as they were.
    test = await startTestServer({ limits: { ...readServerLimits({}), ...limits } });
    await test.server.listen({ host: '127.0.0.1', port: 0 });
    return (test.server.server.address() as AddressInfo).port;
  }

  /** Opens a connection, sends `parts` (strings, or pauses in ms between them) and collects all it is sent until it closes. */
  function exchange(port: number, parts: (string | number)[] = []): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      // A connection closed without a byte resolves to an empty string, which the cap test relies
      // on. After an error, `close` follows too, but the promise is already rejected by then.
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
      // Sending runs beside the listeners, so a reply that arrives between two parts is still
      // collected, and the loop stops once the socket is gone.
      void (async () => {
        for (const part of parts) {
          if (socket.destroyed) return;
          if (typeof part === 'number') await new Promise((wait) => setTimeout(wait, part));
          else socket.write(part);
        }
      })();
    });
  }

  function openConnection(port: number): Promise<Socket> {
    return new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket));
    });
  }

  const post = (headers: string) =>
    `POST ${GEOCODE_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${headers}\r\n`;

  it('answers a body that trickles in with 408 once the request time is up', async () => {
    const port = await listen(SLOW_LIMITS);
    const started = performance.now();
    // Ten bytes of JSON and forty spaces make 50 of the promised 200, so the body stays
    // incomplete, and the 4 s of pauses outlast the 2.5 s allowed below.
    const trickle = Array.from({ length: 40 }, () => [100, ' ']).flat();
    const reply = await exchange(port, [post('Content-Length: 200\r\n'), '{"places":', ...trickle]);
    expect(reply).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
    expect(reply).toContain('"error":"The request did not arrive within 0.3 s');
    // Within the time plus one check of the connections.
    expect(performance.now() - started).toBeLessThan(2500);
  });

  it.each([
    ['headers too large', 431, 'GET / HTTP/1.1\r\nHost: x\r\nX-Padding: ' + 'a'.repeat(4096) + '\r\n\r\n'],
    ['a method HTTP does not know', 400, 'BREW / HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['a broken chunk', 400, post('Transfer-Encoding: chunked\r\n') + 'zz\r\n{}\r\n0\r\n\r\n'],
    ['an address that is not valid', 400, 'GET /%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'],
  ])('answers %s with %i, carrying the security headers and a JSON error', async (_case, status, request) => {
    const port = await listen(SLOW_LIMITS);
    const reply = await exchange(port, [request]);
    const [head = '', body = ''] = reply.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head.toLowerCase()).toContain("content-security-policy: default-src 'self'");
    expect(head.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(JSON.parse(body)).toEqual({ success: false, error: expect.any(String) });
    expect(logged?.lines.filter((line) => line.startsWith('❌'))).toEqual([]);
  });

  it.each([
    ['from one client address', { maxConnectionsPerClient: 2 }],
    ['in all', { maxConnections: 2 }],
  ])('closes connections over the cap %s and serves again once one closes', async (_case, limits) => {
    const port = await listen(limits);
    const held = [await openConnection(port), await openConnection(port)];
    expect(await exchange(port, ['GET / HTTP/1.1\r\nHost: x\r\n\r\n'])).toBe('');
    held.pop()?.destroy();
    // Gives the server a moment to notice the closed socket and free its place under the cap.
    await new Promise((wait) => setTimeout(wait, 50));
    // `Connection: close` makes the server end the connection after replying; without it
    // `exchange` would wait on a kept-alive socket.
    const reply = await exchange(port, ['GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n']);
    expect(reply).toMatch(/^HTTP\/1\.1 200 OK/);
    for (const socket of held) socket.destroy();
  });
});

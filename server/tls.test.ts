/*
 * Starts the test server with a throwaway self-signed certificate and talks to it over real HTTPS
 * connections, then checks separately the error for an unreadable certificate file. beforeAll
 * makes the certificate, reads it through readTlsCredentials and listens; the tests share the
 * resulting address and certificate. The HTTPS part is skipped where openssl cannot be run.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../src/core/log.ts';
import { GEOCODE_PATH } from './geocode/geocode_route.ts';
import { KNOWN_PLACES, startTestServer, type TestServer } from './app.testing.ts';
import { readTlsCredentials } from './tls.ts';

/**
 * spawnSync does not throw when the program is missing; it returns a null status, which makes this
 * false.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

/** One HTTPS exchange that trusts only the given certificate. */
function httpsExchange(url: string, ca: Buffer, body?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const headers = body === undefined ? {} : { 'content-type': 'application/json' };
    // The ca option replaces the default authorities, so a self-signed certificate is accepted
    // when it is passed here itself, with verification left on.
    const outgoing = request(
      url,
      { method: body === undefined ? 'GET' : 'POST', ca, headers },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    outgoing.on('error', reject);
    // With no body this just ends the request, which is then a GET.
    outgoing.end(body);
  });
}

describe.skipIf(!hasOpenssl)('the server over HTTPS', () => {
  let test: TestServer;
  let certificate: Buffer;
  let address: string;
  let logged: ReturnType<typeof captureLog>;
  let certFolder: string;

  beforeAll(async () => {
    logged = captureLog();
    certFolder = await mkdtemp(join(tmpdir(), 'velnora-tls-'));
    const [certFile, keyFile] = [join(certFolder, 'lan.pem'), join(certFolder, 'lan-key.pem')];
    const selfSigned =
      'req -x509 -newkey ec -pkeyopt ec_paramgen_curve:prime256v1 -nodes -days 1 -subj /CN=127.0.0.1';
    const made = spawnSync('openssl', [
      ...selfSigned.split(' '),
      ...['-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', keyFile, '-out', certFile],
    ]);
    // The second argument puts openssl's own error output into the failure message.
    expect(made.status, made.stderr.toString()).toBe(0);
    certificate = await readFile(certFile);
    test = await startTestServer({ https: readTlsCredentials({ certFile, keyFile }) });
    // Port 0 lets the system pick a free port; the returned address carries it.
    address = await test.server.listen({ host: '127.0.0.1', port: 0 });
  });

  afterAll(async () => {
    // The server closes first, so lines logged while it shuts down still go to the capture and not
    // to the console.
    await test.close();
    await rm(certFolder, { recursive: true, force: true });
    logged.restore();
  });

  it('serves the app and the geocoding endpoint on an https address', async () => {
    expect(address).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const page = await httpsExchange(`${address}/`, certificate);
    expect(page).toEqual({ status: 200, text: '<title>Velnora</title>' });
    const [place] = Object.keys(KNOWN_PLACES);
    const answer = await httpsExchange(
      `${address}${GEOCODE_PATH}`,
      certificate,
      JSON.stringify({ places: [place] }),
    );
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text).results[0].place).toBe(place);
  });
});

describe('readTlsCredentials', () => {
  it('names the setting whose file cannot be read', () => {
    // Both files are missing, yet the message names TLS_CERT because the certificate is read
    // before the key.
    expect(() => readTlsCredentials({ certFile: 'missing-cert.pem', keyFile: 'missing-key.pem' })).toThrow(
      /^Cannot read TLS_CERT \(missing-cert\.pem\): .*ENOENT/,
    );
  });
});

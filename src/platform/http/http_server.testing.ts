// A real HTTP server on 127.0.0.1 for tests: it records every request, body included, and hands it
// to the test's handler once the body has arrived.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query, as the client sent them. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type TestRequestHandler = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;

export interface TestHttpServer {
  /** "http://127.0.0.1:{port}", without a trailing slash. */
  baseUrl: string;
  /** Every request received so far, in order of arrival. */
  requests: RecordedRequest[];
  /** Stops listening and cuts open connections, including requests the handler never answered; closing twice is harmless. */
  close(): Promise<void>;
}

export async function startTestHttpServer(handler: TestRequestHandler): Promise<TestHttpServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      // A failing handler shows up as a 500 with its error, not as a hung request.
      Promise.resolve()
        .then(() => handler(request, response))
        .catch((error: unknown) => {
          if (response.headersSent) response.destroy();
          else response.writeHead(500).end(`Test handler failed: ${String(error)}`);
        });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        if (!server.listening) return resolve();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/** Answers with a status and body; without a content type the header is left out entirely. */
export function respond(
  response: ServerResponse,
  status: number,
  body: string | Uint8Array,
  contentType?: string,
): void {
  const headers = contentType === undefined ? {} : { 'Content-Type': contentType };
  response.writeHead(status, headers).end(body);
}

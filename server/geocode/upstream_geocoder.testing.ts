// For tests only: a Nominatim-like search service on 127.0.0.1 that answers from a table.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface UpstreamRequest {
  query: URLSearchParams;
  userAgent: string | undefined;
  receivedAt: number;
}

/** A status and raw body text; a text not in the table finds nothing (an empty list). */
export interface FakeAnswer {
  status?: number;
  body: string;
}

export interface FakeUpstream {
  searchUrl: string;
  requests: UpstreamRequest[];
  answers: Map<string, FakeAnswer>;
  close(): Promise<void>;
}

/** A jsonv2 hit as Nominatim returns it: coordinates as texts. */
export function hit(lat: number, lon: number, fields: Record<string, string>): FakeAnswer {
  return { body: JSON.stringify([{ lat: String(lat), lon: String(lon), ...fields }]) };
}

export async function startFakeUpstream(): Promise<FakeUpstream> {
  const requests: UpstreamRequest[] = [];
  const answers = new Map<string, FakeAnswer>();
  const server = createServer((request, response) => {
    const query = new URL(request.url ?? '/', 'http://upstream').searchParams;
    requests.push({ query, userAgent: request.headers['user-agent'], receivedAt: Date.now() });
    const answer = answers.get(query.get('q') ?? '') ?? { body: '[]' };
    response.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
    response.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    searchUrl: `http://127.0.0.1:${port}/search`,
    requests,
    answers,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

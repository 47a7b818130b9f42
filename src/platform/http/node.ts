import type { HttpClient } from './types.ts';

/** Node's built-in fetch, for the command line and the tests. */
export function createHttpClient(): HttpClient {
  return { fetch: (url, request) => fetch(url, request) };
}

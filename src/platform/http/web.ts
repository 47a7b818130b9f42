import type { HttpClient } from './types.ts';

/** The browser's fetch. Called through a function of our own: as another object's method it refuses to run. */
export function createHttpClient(): HttpClient {
  return { fetch: (url, request) => fetch(url, request) };
}

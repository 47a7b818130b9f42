import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isJsonObject } from '../src/core/json_fields.ts';
import { log } from '../src/core/log.ts';

/**
 * One log line per answered request: method, path, status, time and, for a geocoding batch, its
 * size. Place texts never appear: a family tree is private.
 */
export function installRequestLog(server: FastifyInstance): void {
  server.addHook('onResponse', async (request, reply) => {
    const places = placeCount(request.body);
    const batch = places === null ? '' : ` (${places} places)`;
    log(
      `🌐 ${request.method} ${pathOf(request)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms${batch}`,
    );
  });
}

/** The request's path without its query, which may carry anything a client chose to put there. */
export function pathOf(request: FastifyRequest): string {
  return request.url.split('?', 1)[0] ?? request.url;
}

function placeCount(body: unknown): number | null {
  return isJsonObject(body) && Array.isArray(body.places) ? body.places.length : null;
}

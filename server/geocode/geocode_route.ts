/*
 * Registers the batch geocoding endpoint and holds each client to two limits: requests, through
 * the route's rate-limit settings, and freshly resolved places, through one budget shared by all
 * requests to the route. The body is checked against its schema first; the handler then passes the
 * places to the geocoder along with a callback that consults the budget.
 */
import type { FastifyInstance } from 'fastify';
import {
  geocodeAnswerSchema,
  geocodeRequestSchema,
  MAX_BODY_BYTES,
  type GeocodeRequestBody,
} from './geocode_request.ts';
import { PlaceBudget, type GeocodeRateLimit } from './place_budget.ts';
import type { PlaceGeocoder } from './place_geocoder.ts';
import { openToEveryOrigin } from './cross_origin.ts';

/** The app's default geocoding base address is its own origin + "/geocode"; the client appends "/geocode.php". */
export const GEOCODE_PATH = '/geocode/geocode.php';

export function installGeocodeRoute(
  server: FastifyInstance,
  geocoder: PlaceGeocoder,
  limit: GeocodeRateLimit,
): void {
  const budget = new PlaceBudget(limit.places, limit.windowMs);
  const openedToEveryOrigin = openToEveryOrigin(server, GEOCODE_PATH);
  server.post<{ Body: GeocodeRequestBody }>(
    GEOCODE_PATH,
    {
      bodyLimit: MAX_BODY_BYTES,
      schema: { body: geocodeRequestSchema, response: { 200: geocodeAnswerSchema } },
      config: { rateLimit: { max: limit.requests, timeWindow: limit.windowMs } },
      onRequest: openedToEveryOrigin,
    },
    async (request, reply) => {
      const client = request.ip;
      // The callback runs after the cache lookup and before any resolving, so cached places cost
      // nothing and a throw stops the batch with no place resolved.
      const answer = await geocoder.geocode(request.body.places, (freshPlaces) => {
        const waitMs = budget.take(client, freshPlaces);
        if (waitMs === 0) return;
        // Rounded up, so 14,200 ms becomes 15 s; 14 would send the client back too early.
        const seconds = Math.ceil(waitMs / 1000);
        void reply.header('retry-after', seconds);
        throw Object.assign(
          new Error(
            `Too many new places from your address; try again in ${seconds} s, or send fewer places at a time.`,
          ),
          { statusCode: 429 },
        );
      });
      return {
        success: true,
        results: answer.results,
        cached_count: answer.cachedCount,
        geocoded_count: answer.geocodedCount,
      };
    },
  );
}

/*
 * Registers the POST endpoint that resolves a batch of place texts. Body size, schema and request
 * rate are checked by the route options; the geocoder then calls back with the number of uncached
 * places, which is charged to the client's budget before any lookup. The full answer passes
 * through `answerForClient` before it is sent.
 */
import type { FastifyInstance } from 'fastify';
import {
  geocodeAnswerSchema,
  geocodeRequestSchema,
  MAX_BODY_BYTES,
  type GeocodeRequestBody,
} from './geocode_request.ts';
import { answerForClient } from './asked_places.ts';
import type { ClientRecords } from './client_records.ts';
import type { GeocodeRateLimit } from './place_budget.ts';
import type { PlaceGeocoder } from './place_geocoder.ts';
import { openToOrigins } from './cross_origin.ts';

/** The app's default geocoding base address is its own origin + "/geocode"; the client appends "/geocode.php". */
export const GEOCODE_PATH = '/geocode/geocode.php';

export function installGeocodeRoute(
  server: FastifyInstance,
  geocoder: PlaceGeocoder,
  limit: GeocodeRateLimit,
  clients: ClientRecords,
  allowedOrigins: readonly string[],
): void {
  const openedToOrigins = openToOrigins(server, GEOCODE_PATH, allowedOrigins);
  server.post<{ Body: GeocodeRequestBody }>(
    GEOCODE_PATH,
    {
      bodyLimit: MAX_BODY_BYTES,
      schema: { body: geocodeRequestSchema, response: { 200: geocodeAnswerSchema } },
      config: { rateLimit: { max: limit.requests, timeWindow: limit.windowMs } },
      onRequest: openedToOrigins,
    },
    async (request, reply) => {
      const client = request.ip;
      const { places } = request.body;
      const fullAnswer = await geocoder.geocode(places, async (freshPlaces) => {
        // Repeats and cached texts cost nothing, as `freshPlaces` counts distinct uncached ones.
        // Throwing here leaves `geocode` before its first lookup, so a refused batch is refused
        // whole.
        const waitMs = await clients.budget.take(client, freshPlaces);
        if (waitMs === 0) return;
        // Rounded up so the client is not told to return too early: 1,200 ms becomes 2 s.
        const seconds = Math.ceil(waitMs / 1000);
        void reply.header('retry-after', seconds);
        throw Object.assign(
          new Error(
            `Too many new places from your address; try again in ${seconds} s, or send fewer places at a time.`,
          ),
          { statusCode: 429 },
        );
      });
      // Noted only once geocoding has succeeded; a batch refused for its budget never gets here.
      const answer = answerForClient(fullAnswer, await clients.askedPlaces.note(client, places));
      return {
        success: true,
        results: answer.results,
        cached_count: answer.cachedCount,
        geocoded_count: answer.geocodedCount,
      };
    },
  );
}

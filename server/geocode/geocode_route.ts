import type { FastifyInstance } from 'fastify';
import {
  geocodeAnswerSchema,
  geocodeRequestSchema,
  MAX_BODY_BYTES,
  type GeocodeRequestBody,
} from './geocode_request.ts';
import { PlaceBudget, type GeocodeRateLimit } from './place_budget.ts';
import type { PlaceGeocoder } from './place_geocoder.ts';

/** The app's default geocoding base address is its own origin + "/geocode"; the client appends "/geocode.php". */
export const GEOCODE_PATH = '/geocode/geocode.php';

// Any page may send places here: the endpoint is public and takes no credentials, so an app built
// with VITE_GEOCODING_BASE_URL pointing at this server from another origin can read the answers.
export const CROSS_ORIGIN = { 'access-control-allow-origin': '*' };
export const PREFLIGHT = {
  ...CROSS_ORIGIN,
  'access-control-allow-methods': 'POST',
  'access-control-allow-headers': 'content-type',
  'access-control-max-age': '86400',
};

export function installGeocodeRoute(
  server: FastifyInstance,
  geocoder: PlaceGeocoder,
  limit: GeocodeRateLimit,
): void {
  const budget = new PlaceBudget(limit.places, limit.windowMs);
  server.options(GEOCODE_PATH, (_request, reply) => reply.code(204).headers(PREFLIGHT).send());
  server.post<{ Body: GeocodeRequestBody }>(
    GEOCODE_PATH,
    {
      bodyLimit: MAX_BODY_BYTES,
      schema: { body: geocodeRequestSchema, response: { 200: geocodeAnswerSchema } },
      config: { rateLimit: { max: limit.requests, timeWindow: limit.windowMs } },
      onRequest: (_request, reply, done) => {
        void reply.headers(CROSS_ORIGIN);
        done();
      },
    },
    async (request, reply) => {
      const client = request.ip;
      const answer = await geocoder.geocode(request.body.places, (freshPlaces) => {
        const waitMs = budget.take(client, freshPlaces);
        if (waitMs === 0) return;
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

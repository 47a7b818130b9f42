import type { FastifyInstance } from 'fastify';
import type { RateLimit } from '../security.ts';
import {
  geocodeAnswerSchema,
  geocodeRequestSchema,
  MAX_BODY_BYTES,
  type GeocodeRequestBody,
} from './geocode_request.ts';
import type { PlaceGeocoder } from './place_geocoder.ts';

/** The app's default geocoding base address is its own origin + "/geocode"; the client appends "/geocode.php". */
export const GEOCODE_PATH = '/geocode/geocode.php';

export function installGeocodeRoute(
  server: FastifyInstance,
  geocoder: PlaceGeocoder,
  limit: RateLimit,
): void {
  server.post<{ Body: GeocodeRequestBody }>(
    GEOCODE_PATH,
    {
      bodyLimit: MAX_BODY_BYTES,
      schema: { body: geocodeRequestSchema, response: { 200: geocodeAnswerSchema } },
      config: { rateLimit: { max: limit.max, timeWindow: limit.timeWindowMs } },
    },
    async (request) => {
      const answer = await geocoder.geocode(request.body.places);
      return {
        success: true,
        results: answer.results,
        cached_count: answer.cachedCount,
        geocoded_count: answer.geocodedCount,
      };
    },
  );
}

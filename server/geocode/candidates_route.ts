// POST /geocode/candidates: the towns one place text may mean, for a user who searches a place again.
// The batch route stays as it is; this one takes one text and answers the gazetteer's short list of
// towns, its own answer first.
import type { FastifyInstance } from 'fastify';
import type { ResolverClient } from '../resolver_pool/remote.ts';
import { MAX_PLACE_LENGTH } from './geocode_request.ts';
import { openToOrigins } from './cross_origin.ts';
import type { GeocodeRateLimit } from './place_budget.ts';

export const CANDIDATES_PATH = '/geocode/candidates';
const MAX_CANDIDATES = 5;
// One text of at most 500 characters, even written as JSON escapes, fits with room to spare.
const MAX_BODY_BYTES = 8 * 1024;

/** Asks the gazetteer in this thread or in the pool of resolver threads alike. */
type CandidateFinder = Pick<ResolverClient, 'candidates'>;

interface CandidatesRequestBody {
  place: string;
}

const requestSchema = {
  type: 'object',
  required: ['place'],
  properties: { place: { type: 'string', minLength: 1, maxLength: MAX_PLACE_LENGTH } },
} as const;

const answerSchema = {
  type: 'object',
  required: ['candidates'],
  properties: {
    candidates: {
      type: 'array',
      items: {
        type: 'object',
        required: ['latitude', 'longitude', 'formatted_address'],
        properties: {
          latitude: { type: 'number' },
          longitude: { type: 'number' },
          formatted_address: { type: 'string' },
        },
      },
    },
  },
} as const;

/** What was wrong with the request, said so that its sender can fix it. */
function describeInvalidRequest(keyword: string | undefined): string {
  switch (keyword) {
    case 'minLength':
      return '"place" is empty: send the place text to search for.';
    case 'maxLength':
      return `"place" is longer than ${MAX_PLACE_LENGTH} characters: shorten it.`;
  }
  return 'The body must be a JSON object like {"place": "Boston, Massachusetts, USA"}.';
}

export function installCandidatesRoute(
  server: FastifyInstance,
  resolver: CandidateFinder,
  limit: GeocodeRateLimit,
  allowedOrigins: readonly string[],
): void {
  // Open to the same pages as the batch route: an app built to use this server sends both.
  const openedToOrigins = openToOrigins(server, CANDIDATES_PATH, allowedOrigins);
  server.post<{ Body: CandidatesRequestBody }>(
    CANDIDATES_PATH,
    {
      bodyLimit: MAX_BODY_BYTES,
      schema: { body: requestSchema, response: { 200: answerSchema } },
      // Counted apart from the batches, at the same rate: searching again never eats an import's allowance.
      config: { rateLimit: { max: limit.requests, timeWindow: limit.windowMs } },
      onRequest: openedToOrigins,
      // Checked here rather than by the app-wide error replies, which speak of the batch's place lists.
      attachValidation: true,
    },
    async (request) => {
      if (request.validationError) {
        const keyword = request.validationError.validation[0]?.keyword;
        throw Object.assign(new Error(describeInvalidRequest(keyword)), { statusCode: 400 });
      }
      const candidates = await resolver.candidates(request.body.place, MAX_CANDIDATES);
      return {
        candidates: candidates.map(({ latitude, longitude, formattedAddress }) => ({
          latitude,
          longitude,
          formatted_address: formattedAddress,
        })),
      };
    },
  );
}

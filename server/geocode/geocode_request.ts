import type { FastifySchemaValidationError } from 'fastify';

export const MAX_PLACES_PER_REQUEST = 100;
/** Far beyond any real place text (the longest in our sample trees has 137 characters), yet bounds the work. */
export const MAX_PLACE_LENGTH = 500;
/**
 * A full batch of the longest places fits even in four-byte characters (about 200 KB) or
 * written as JSON escapes (about 300 KB); a megabyte does not.
 */
export const MAX_BODY_BYTES = 512 * 1024;

export interface GeocodeRequestBody {
  places: string[];
}

export const geocodeRequestSchema = {
  type: 'object',
  required: ['places'],
  properties: {
    places: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_PLACES_PER_REQUEST,
      items: { type: 'string', maxLength: MAX_PLACE_LENGTH },
    },
  },
} as const;

const nullable = (type: string) => ({ type: [type, 'null'] });

export const geocodeAnswerSchema = {
  type: 'object',
  required: ['success', 'results', 'cached_count', 'geocoded_count'],
  properties: {
    success: { type: 'boolean' },
    results: {
      type: 'array',
      items: {
        type: 'object',
        required: ['place', 'latitude', 'longitude', 'formatted_address', 'cached', 'error'],
        properties: {
          place: { type: 'string' },
          latitude: nullable('number'),
          longitude: nullable('number'),
          formatted_address: nullable('string'),
          cached: { type: 'boolean' },
          error: nullable('string'),
        },
      },
    },
    cached_count: { type: 'integer' },
    geocoded_count: { type: 'integer' },
  },
} as const;

/** What was wrong with a geocoding request, said so that its sender can fix it. */
export function describeInvalidRequest(issue: FastifySchemaValidationError | undefined): string {
  const path = issue?.instancePath ?? '';
  const index = /^\/places\/(\d+)$/.exec(path)?.[1];
  switch (issue?.keyword) {
    case 'minItems':
      return `"places" is empty: send 1 to ${MAX_PLACES_PER_REQUEST} place texts.`;
    case 'maxItems':
      return `"places" holds more than ${MAX_PLACES_PER_REQUEST} place texts: send them in batches of ${MAX_PLACES_PER_REQUEST}.`;
    case 'maxLength':
      return `places[${index}] is longer than ${MAX_PLACE_LENGTH} characters: shorten it.`;
    case 'type':
      if (index !== undefined) return `places[${index}] is not text: every place must be a string.`;
      if (path === '/places') return `"places" must be a list of place texts.`;
  }
  return `The body must be a JSON object like {"places": ["Boston, Massachusetts, USA"]}, with 1 to ${MAX_PLACES_PER_REQUEST} place texts.`;
}

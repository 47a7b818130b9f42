import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorText } from '../src/core/app_exception.ts';
import { log } from '../src/core/log.ts';
import { pathOf } from './request_log.ts';
import { describeInvalidRequest, MAX_BODY_BYTES, MAX_PLACES_PER_REQUEST } from './geocode/geocode_request.ts';

/** The body of every error answer: what went wrong, in words the sender can act on. */
export interface ErrorBody {
  success: false;
  error: string;
}

/**
 * Every failure becomes a JSON error answer with a 4xx or 5xx status; a stack trace or an
 * internal message never reaches the client, and the server goes on serving.
 */
export function installErrorReplies(server: FastifyInstance): void {
  server.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) log(`❌ ${request.method} ${pathOf(request)} failed: ${errorText(error)}`);
    const body: ErrorBody = { success: false, error: clientMessage(error, status) };
    return reply.code(status).send(body);
  });
}

function clientMessage(error: FastifyError, status: number): string {
  if (error.validation) return describeInvalidRequest(error.validation[0]);
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `The request is larger than ${MAX_BODY_BYTES / 1024} KB: send at most ${MAX_PLACES_PER_REQUEST} places per request.`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the places as JSON, with the header "Content-Type: application/json".';
  }
  if (status >= 500)
    return 'The server failed to answer this request; try again, and see its log if it keeps failing.';
  return error.message;
}

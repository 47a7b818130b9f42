// Pages of the app's own origin need no permission to read the geocoding routes' answers. An app built
// with VITE_GEOCODING_BASE_URL pointing at this server from another origin does, and only the origins
// named in GEOCODER_ALLOWED_ORIGINS get it: any other page the user visits could otherwise use the
// user's browser to ask what this server has looked up.
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';

const PREFLIGHT = {
  'access-control-allow-methods': 'POST',
  'access-control-allow-headers': 'content-type',
  'access-control-max-age': '86400',
};

/** Answers the browser's preflight for `path`, and gives the hook that opens its replies to `origins`. */
export function openToOrigins(
  server: FastifyInstance,
  path: string,
  origins: readonly string[],
): onRequestHookHandler {
  const allowed = new Set(origins);
  // True when the request comes from an allowed page; the answer then says so to the browser.
  const allowIfListed = (request: FastifyRequest, reply: FastifyReply): boolean => {
    // Caches in between must not hand one origin's permission to another.
    void reply.header('vary', 'origin');
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return false;
    void reply.header('access-control-allow-origin', origin);
    return true;
  };
  server.options(path, (request, reply) => {
    if (allowIfListed(request, reply)) void reply.headers(PREFLIGHT);
    return reply.code(204).send();
  });
  return (request, reply, done) => {
    allowIfListed(request, reply);
    done();
  };
}

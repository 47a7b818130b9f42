// Any page may send places to the geocoding routes: the endpoint is public and takes no credentials, so
// an app built with VITE_GEOCODING_BASE_URL pointing at this server from another origin can read the
// answers.
import type { FastifyInstance, onRequestHookHandler } from 'fastify';

const CROSS_ORIGIN = { 'access-control-allow-origin': '*' };
const PREFLIGHT = {
  ...CROSS_ORIGIN,
  'access-control-allow-methods': 'POST',
  'access-control-allow-headers': 'content-type',
  'access-control-max-age': '86400',
};

/** Answers the browser's preflight for `path`, and gives the hook that opens its replies to every origin. */
export function openToEveryOrigin(server: FastifyInstance, path: string): onRequestHookHandler {
  server.options(path, (_request, reply) => reply.code(204).headers(PREFLIGHT).send());
  return (_request, reply, done) => {
    void reply.headers(CROSS_ORIGIN);
    done();
  };
}

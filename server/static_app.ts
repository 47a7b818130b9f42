import { existsSync } from 'node:fs';
import { extname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ErrorBody } from './error_replies.ts';
import { pathOf } from './request_log.ts';

/**
 * Serves the built app from `appDir` and nothing outside it. The app routes its own screens, so a
 * page address the server does not know (a reload on "/test") gets index.html; an unknown file
 * (anything with an extension) is a plain 404.
 */
export async function installStaticApp(server: FastifyInstance, appDir: string): Promise<void> {
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error(`No built app in ${appDir}: run "npm run build" first.`);
  }
  await server.register(fastifyStatic, { root: appDir, index: 'index.html' });
  server.setNotFoundHandler((request, reply) => {
    if (isPageRequest(request)) return reply.sendFile('index.html');
    const body: ErrorBody = { success: false, error: `Nothing here: ${request.method} ${pathOf(request)}` };
    return reply.code(404).send(body);
  });
}

function isPageRequest(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    (request.headers.accept ?? '').includes('text/html') &&
    extname(pathOf(request)) === ''
  );
}

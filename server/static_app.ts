import { existsSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ErrorBody } from './error_replies.ts';
import { pathOf } from './request_log.ts';

// The build names every file under assets/ by a hash of its content, so a browser may keep one for good;
// everything else (index.html, the service worker, the manifest, the icons) keeps its name across
// releases and is checked with the server each time.
const HASHED_ASSETS = 'assets';
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE_CACHE = 'no-cache';

/**
 * Serves the built app from `appDir` and nothing outside it. The app routes its own screens, so a
 * page address the server does not know (a reload on "/test") gets index.html; an unknown file
 * (anything with an extension) is a plain 404. A browser that accepts brotli or gzip gets the copy the
 * build compressed beforehand, where there is one.
 */
export async function installStaticApp(server: FastifyInstance, appDir: string): Promise<void> {
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error(`No built app in ${appDir}: run "npm run build" first.`);
  }
  await server.register(fastifyStatic, {
    root: appDir,
    index: 'index.html',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) =>
      reply.header('cache-control', isHashedAsset(appDir, path) ? IMMUTABLE_CACHE : REVALIDATE_CACHE),
  });
  server.setNotFoundHandler((request, reply) => {
    if (isPageRequest(request)) return reply.sendFile('index.html');
    const body: ErrorBody = { success: false, error: `Nothing here: ${request.method} ${pathOf(request)}` };
    return reply.code(404).send(body);
  });
}

function isHashedAsset(appDir: string, path: string): boolean {
  return relative(appDir, path).startsWith(HASHED_ASSETS + sep);
}

function isPageRequest(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    (request.headers.accept ?? '').includes('text/html') &&
    extname(pathOf(request)) === ''
  );
}

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

/** The app's server: hosts the built web app from one folder, and nothing outside it. */
export async function buildServer(options: { appDir: string; logger?: boolean }): Promise<FastifyInstance> {
  if (!existsSync(join(options.appDir, 'index.html'))) {
    throw new Error(`No built app in ${options.appDir}: run "npm run build" first.`);
  }
  const server = Fastify({ logger: options.logger ?? false });
  await server.register(fastifyStatic, { root: options.appDir, index: 'index.html' });
  return server;
}

import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';

describe('app server', () => {
  let root: string;
  let server: FastifyInstance;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'velnora-server-'));
    await mkdir(join(root, 'app'));
    await writeFile(join(root, 'app', 'index.html'), '<title>Velnora</title>');
    await writeFile(join(root, 'secret.txt'), 'outside the app folder');
    server = await buildServer({ appDir: join(root, 'app') });
  });

  afterAll(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  it('serves the built app at the root', async () => {
    const response = await server.inject('/');
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>Velnora</title>');
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt'])('never serves %s', async (url) => {
    const response = await server.inject(url);
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('outside the app folder');
  });

  it('refuses to start without a built app', async () => {
    await expect(buildServer({ appDir: join(root, 'missing') })).rejects.toThrow('npm run build');
  });
});

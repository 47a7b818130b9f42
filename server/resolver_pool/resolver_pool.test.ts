import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../src/core/log.ts';
import { GEOCODE_PATH } from '../geocode/geocode_route.ts';
import { startTestServer } from '../app.testing.ts';
import { ResolverPool } from './resolver_pool.ts';

const BUSY_RESOLVER = new URL('./gazetteer_loader.testing.ts', import.meta.url);

describe('ResolverPool', () => {
  let pool: ResolverPool;
  let cacheDir: string;
  let logged: ReturnType<typeof captureLog>;

  beforeAll(async () => {
    logged = captureLog();
    cacheDir = await mkdtemp(join(tmpdir(), 'velnora-pool-'));
    // The new folder holds no index, so `start` returns once the first thread is ready and the
    // second joins in the background. That is why the first test waits for the "all ready" line
    // instead of expecting it at once.
    pool = await ResolverPool.start({ threads: 2, cacheDir, loader: BUSY_RESOLVER });
  });

  afterAll(async () => {
    await pool.close();
    await rm(cacheDir, { recursive: true, force: true });
    logged.restore();
  });

  it('answers each call with what the resolver in a thread returned', async () => {
    const resolver = pool.resolver();
    const answers = await Promise.all(['busy 5', 'busy 1', 'busy 0'].map((place) => resolver.resolve(place)));
    expect(answers.map((answer) => answer.formattedAddress)).toEqual(['busy 5', 'busy 1', 'busy 0']);
    await vi.waitFor(() =>
      expect(logged.lines).toContainEqual(
        expect.stringMatching(/^🧵 Resolving places on 2 threads, all ready in/),
      ),
    );
  });

  it('fails a call the resolver threw on with the same error, and goes on', async () => {
    const resolver = pool.resolver();
    await expect(resolver.resolve('throw')).rejects.toThrow(/^the parser went off the end$/);
    // Only name and message cross from the thread, and the pool puts them on a plain `Error`, so
    // the name is checked here and not the class.
    await expect(resolver.resolve('throw')).rejects.toMatchObject({ name: 'RangeError' });
    expect((await resolver.resolve('busy 0')).error).toBeNull();
  });

  it('fails the calls of a thread that stopped and puts another in its place', async () => {
    const resolver = pool.resolver();
    // `process.exit(3)` in a worker ends that thread alone. The eight calls that follow are more
    // than the four one thread is given at a time, so some may wait in the queue until a call
    // finishes or the replacement joins.
    await expect(resolver.resolve('exit')).rejects.toThrow('stopped with status 3');
    const after = await Promise.all(Array.from({ length: 8 }, () => resolver.resolve('busy 1')));
    expect(after).toHaveLength(8);
    expect(logged.lines).toContain('⚠️ A resolver thread stopped with status 3; starting another');
  });

  it('leaves the server free to answer while every thread is busy resolving', async () => {
    const test = await startTestServer({ placeResolver: pool.resolver() });
    try {
      await test.server.inject('/assets/main.js');
      // Not awaited, so the batches are under way when the file is requested. All eight texts
      // differ, so none can be answered from another's result: 300 to 303 and 310 to 313 add up to
      // 2452 ms, at least 1226 ms on two threads.
      const busy = Array.from({ length: 4 }, (_, batch) =>
        test.server.inject({
          method: 'POST',
          url: GEOCODE_PATH,
          payload: { places: [`busy ${300 + batch}`, `busy ${310 + batch}`] },
        }),
      );
      const started = performance.now();
      const file = await test.server.inject('/assets/main.js');
      const fileMs = performance.now() - started;
      const answers = await Promise.all(busy);
      const allMs = performance.now() - started;
      expect(file.statusCode).toBe(200);
      expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200]);
      // Eight places of 300 ms on two threads take over a second; resolved on this thread, they
      // would have held the file back that long.
      expect(allMs).toBeGreaterThan(1000);
      expect(fileMs).toBeLessThan(250);
    } finally {
      await test.close();
    }
  });
});

/*
 * Runs loadOrBuild against a throwaway source file and cache folder to show when it reuses a
 * stored value and when it builds again. A counter raised by the build callback is the evidence,
 * both directly and inside the value it returns. Each test gets a fresh folder and a counter at
 * zero, so no cache carries over.
 */
import { mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadOrBuild } from './index_cache.ts';

describe('loadOrBuild', () => {
  let folder: string;
  let source: string;
  let builds: number;

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'velnora-cache-'));
    source = join(folder, 'source.txt');
    await writeFile(source, 'first');
    builds = 0;
  });

  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  // The default path lies in a "cache" subfolder that the setup does not create, so loadOrBuild
  // has to make it.
  const load = (options: { formatVersion?: number; file?: string } = {}) =>
    loadOrBuild({
      file: options.file ?? join(folder, 'cache', 'index.v8'),
      formatVersion: options.formatVersion ?? 1,
      sources: [source],
      build: async () => {
        builds += 1;
        // The build number travels in the value, so a result shows which run made it; the typed
        // array checks that its type survives storage.
        return { build: builds, numbers: Float64Array.from([1.5, -2]) };
      },
    });

  it('builds once and then reads the value back, typed arrays included', async () => {
    const first = await load();
    const second = await load();
    expect(first).toMatchObject({ built: true, writeError: null });
    expect(second.built).toBe(false);
    expect(second.value).toEqual(first.value);
    expect(second.value.numbers).toBeInstanceOf(Float64Array);
    expect(builds).toBe(1);
  });

  it('rebuilds when a source file changes', async () => {
    await load();
    await writeFile(source, 'second, longer');
    expect((await load()).value.build).toBe(2);
  });

  it('rebuilds when only the modification time of a source changes', async () => {
    await load();
    // Content and size stay the same here, so a check on size alone would miss this change.
    await utimes(source, new Date(2001, 0, 1), new Date(2001, 0, 1));
    expect((await load()).built).toBe(true);
  });

  it('rebuilds when the format version changes', async () => {
    await load({ formatVersion: 1 });
    expect((await load({ formatVersion: 2 })).built).toBe(true);
  });

  it('rebuilds over a damaged cache file', async () => {
    const file = join(folder, 'index.v8');
    await writeFile(file, 'not a serialised value');
    expect(await load({ file })).toMatchObject({ built: true, writeError: null });
    // The second load shows that the damaged file was replaced by a readable one, not merely
    // bypassed.
    expect((await load({ file })).built).toBe(false);
  });

  it('still gives the value when the cache cannot be written', async () => {
    // A folder cannot be made inside a plain file, whoever runs the test.
    const outcome = await load({ file: join(source, 'index.v8') });
    // A failed write is reported in writeError instead of thrown, so the caller still gets its
    // value.
    expect(outcome.value.build).toBe(1);
    expect(outcome.writeError).toMatch(/EEXIST|ENOTDIR/);
  });

  it('leaves no partial file behind', async () => {
    await load();
    // Listing the whole folder would reveal any temporary file left from writing the cache.
    expect(await readdir(join(folder, 'cache'))).toEqual(['index.v8']);
  });
});

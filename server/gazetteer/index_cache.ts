import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import { deserialize, serialize } from 'node:v8';

export interface CachedBuild<T> {
  /** The cache file, named by the caller. */
  file: string;
  /** Raise it whenever the built value's shape or the way it is built changes. */
  formatVersion: number;
  /** The files the value is built from: a change in any size or modification time rebuilds it. */
  sources: string[];
  build: () => Promise<T>;
}

export interface CacheOutcome<T> {
  value: T;
  /** True when the value had to be built; false when it came from the cache file. */
  built: boolean;
  /** Why the cache file could not be written, when it could not; the value is still good. */
  writeError: string | null;
}

/**
 * Returns the value from the cache file when it was built from the very same sources in the same format;
 * otherwise builds it and writes the file for the next start. The file holds V8's serialisation, which keeps
 * typed arrays as they are, so reading it costs little more than reading the bytes.
 */
export async function loadOrBuild<T>(cache: CachedBuild<T>): Promise<CacheOutcome<T>> {
  const fingerprint = await fingerprintOf(cache);
  const cached = await readCache(cache.file, fingerprint);
  if (cached !== undefined) return { value: cached as T, built: false, writeError: null };
  const value = await cache.build();
  const writeError = await writeCache(cache.file, fingerprint, value);
  return { value, built: true, writeError };
}

async function fingerprintOf(cache: CachedBuild<unknown>): Promise<string> {
  const sources = await Promise.all(
    cache.sources.map(async (source) => {
      const { size, mtimeMs } = await stat(source);
      return { name: basename(source), size, mtimeMs };
    }),
  );
  // V8's serialisation format belongs to the Node version that wrote it.
  return JSON.stringify({ formatVersion: cache.formatVersion, node: process.versions.v8, sources });
}

async function readCache(file: string, fingerprint: string): Promise<unknown> {
  try {
    const stored = deserialize(await readFile(file)) as { fingerprint?: unknown; value?: unknown };
    return stored.fingerprint === fingerprint ? stored.value : undefined;
  } catch {
    return undefined; // missing, unreadable or from another version: build afresh
  }
}

async function writeCache(file: string, fingerprint: string, value: unknown): Promise<string | null> {
  const partial = `${file}.${process.pid}.partial`;
  try {
    await mkdir(dirname(file), { recursive: true });
    await writeFile(partial, serialize({ fingerprint, value }));
    // A rename is atomic, so a second server starting at the same time never reads half a file.
    await rename(partial, file);
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

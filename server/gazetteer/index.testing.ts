// For tests only: the real gazetteer, built once into a cache beside the installed packages and shared by
// the tests of one file.
import { resolve } from 'node:path';
import { loadPlaceResolver } from './index.ts';
import type { PlaceResolver } from './resolver.ts';

export const TEST_CACHE_DIR = resolve(import.meta.dirname, '../../node_modules/.cache/velnora');
/** The first run builds the index, which takes some seconds on a slow machine. */
export const GAZETTEER_LOAD_TIMEOUT_MS = 120_000;

let loading: Promise<PlaceResolver> | null = null;

export function sharedResolver(): Promise<PlaceResolver> {
  loading ??= loadPlaceResolver({ cacheDir: TEST_CACHE_DIR });
  return loading;
}

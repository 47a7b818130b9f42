import envPaths from 'env-paths';
import { join } from 'node:path';
import { log } from '../../src/core/log.ts';
import { buildPlaceIndex } from './build_place_index.ts';
import { DATA_FILES } from './data_files.ts';
import { gazetteerRows } from './gazetteer_rows.ts';
import { loadOrBuild } from './index_cache.ts';
import { PlaceIndex, type PlaceIndexData } from './place_index.ts';
import { loadRegionTable, type RegionTable } from './region_table.ts';
import { createPlaceResolver, type PlaceResolver } from './resolver.ts';

/** Raise whenever the index's layout or the way names are folded changes, so old caches are rebuilt. */
export const PLACE_INDEX_FORMAT = 4;
export const PLACE_INDEX_FILE = 'gazetteer-places.v9';

/** Where the built index is kept when the caller names no folder: the data folder setting, else the user's cache. */
export function defaultCacheDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.VELNORA_DATA_DIR || envPaths('velnora', { suffix: '' }).cache;
}

/**
 * Loads the offline gazetteer. The first start builds the town index from the GeoNames dump (some seconds)
 * and keeps it in the cache folder; later starts read it back in a fraction of that.
 */
export async function loadPlaceResolver(options: { cacheDir?: string } = {}): Promise<PlaceResolver> {
  const { places, regions } = await loadGazetteer(options);
  return createPlaceResolver(places, regions);
}

/** The gazetteer's towns and regions, for the resolver and for measuring it. */
export async function loadGazetteer(
  options: { cacheDir?: string } = {},
): Promise<{ places: PlaceIndex; regions: RegionTable }> {
  const started = performance.now();
  const cacheFile = join(options.cacheDir ?? defaultCacheDir(), PLACE_INDEX_FILE);
  const [outcome, regions] = await Promise.all([
    loadOrBuild<PlaceIndexData>({
      file: cacheFile,
      formatVersion: PLACE_INDEX_FORMAT,
      sources: [DATA_FILES.cities, DATA_FILES.listedPlaces, DATA_FILES.usPostalCodes],
      build: () =>
        buildPlaceIndex(
          gazetteerRows({
            cities: DATA_FILES.cities,
            listedPlaces: DATA_FILES.listedPlaces,
            postalCodes: DATA_FILES.usPostalCodes,
          }),
        ),
    }),
    loadRegionTable(),
  ]);
  const places = new PlaceIndex(outcome.value);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const how = outcome.built ? 'built from the GeoNames data' : 'loaded from its cache';
  log(`🗺️ Gazetteer ready: ${places.size.toLocaleString('en')} towns ${how} in ${seconds} s`);
  if (outcome.writeError) {
    log(
      `  ⚠️ The gazetteer index could not be cached in ${cacheFile} (${outcome.writeError}); the next start builds it again`,
    );
  }
  return { places, regions };
}

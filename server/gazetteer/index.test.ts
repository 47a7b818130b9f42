/*
 * Checks where the gazetteer keeps its cache and what loading reports. The loading test uses the
 * real data and the shared test cache, hence its long timeout.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../src/core/log.ts';
import { defaultCacheDir, loadPlaceResolver } from './index.ts';
import { GAZETTEER_LOAD_TIMEOUT_MS, TEST_CACHE_DIR } from './index.testing.ts';

describe('defaultCacheDir', () => {
  it('is the data folder when the setting names one', () => {
    expect(defaultCacheDir({ VELNORA_DATA_DIR: 'family-data' })).toBe('family-data');
  });

  it('is a velnora folder in the user’s cache otherwise', () => {
    expect(defaultCacheDir({})).toMatch(/[/\\]velnora$/);
  });
});

describe('loadPlaceResolver', () => {
  it(
    'says how it got ready',
    async () => {
      const log = captureLog();
      try {
        // The cache may or may not exist already, so the log pattern below accepts both "built"
        // and "loaded".
        const resolver = await loadPlaceResolver({ cacheDir: TEST_CACHE_DIR });
        expect(resolver.resolve('Cork, Ireland').formattedAddress).toBe('Cork, County Cork, Ireland');
      } finally {
        log.restore();
      }
      // Comparing the whole list also fails on an extra line, such as the warning about an
      // unwritable cache.
      expect(log.lines).toEqual([
        expect.stringMatching(
          /^🗺️ Gazetteer ready: [\d,]+ towns (built from the GeoNames data|loaded from its cache) in [\d.]+ s$/,
        ),
      ]);
    },
    GAZETTEER_LOAD_TIMEOUT_MS,
  );
});

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GeocodeCache, type CachedAnswer } from './geocode_cache.ts';

const HAWORTH: CachedAnswer = {
  latitude: 53.8299,
  longitude: -1.9573,
  formattedAddress: 'Haworth, England',
  error: null,
  askedUpstream: false,
};
const UNRESOLVED: CachedAnswer = {
  latitude: null,
  longitude: null,
  formattedAddress: null,
  error: 'Only the county was found.',
  askedUpstream: true,
};

describe('GeocodeCache', () => {
  let folder: string;
  let file: string;

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'velnora-cache-'));
    file = join(folder, 'nested', 'geocode-cache.db');
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it('keeps answers by their exact text across reopening, replacing older ones', () => {
    const cache = GeocodeCache.open(file);
    cache.keep(
      new Map([
        ['Haworth', HAWORTH],
        ['Yorkshire', HAWORTH],
      ]),
    );
    cache.keep(new Map([['Yorkshire', UNRESOLVED]]));
    cache.close();

    const reopened = GeocodeCache.open(file);
    expect(reopened.find(['Haworth', 'haworth', 'Haworth ', 'Yorkshire'])).toEqual(
      new Map([
        ['Haworth', HAWORTH],
        ['Yorkshire', UNRESOLVED],
      ]),
    );
    reopened.close();
  });

  it('starts afresh over a cache file of another layout', () => {
    GeocodeCache.open(file).close();
    const old = new Database(file);
    old.exec('DROP TABLE geocoded_places; CREATE TABLE geocoded_places (place TEXT, lat REAL)');
    old.exec("INSERT INTO geocoded_places VALUES ('Haworth', 1)");
    old.pragma('user_version = 0');
    old.close();

    const cache = GeocodeCache.open(file);
    expect(cache.find(['Haworth'])).toEqual(new Map());
    cache.keep(new Map([['Haworth', HAWORTH]]));
    expect(cache.find(['Haworth']).get('Haworth')).toEqual(HAWORTH);
    cache.close();
  });
});

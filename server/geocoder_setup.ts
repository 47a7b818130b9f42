import { join } from 'node:path';
import packageJson from '../package.json' with { type: 'json' };
import type { AnswerCache } from './geocode/answer_cache.ts';
import { GeocodeCache } from './geocode/geocode_cache.ts';
import { PlaceGeocoder } from './geocode/place_geocoder.ts';
import { UpstreamGeocoder } from './geocode/upstream_geocoder.ts';
import type { ResolverClient } from './resolver_pool/remote.ts';
import type { ServerSettings, UpstreamSettings } from './settings.ts';

export const CACHE_FILE_NAME = 'geocode-cache.db';

/**
 * The endpoint's geocoder as the settings ask for it: upstream if set, and the answers in `cache`
 * (a shared one), else in the cache file of the data folder.
 */
export function openPlaceGeocoder(
  resolver: ResolverClient,
  settings: Pick<ServerSettings, 'dataDir' | 'upstream' | 'geocoder'>,
  cache: AnswerCache = GeocodeCache.open(join(settings.dataDir, CACHE_FILE_NAME), {
    maxBytes: settings.geocoder.cacheMaxBytes,
  }),
): PlaceGeocoder {
  const upstream = settings.upstream
    ? new UpstreamGeocoder({
        searchUrl: settings.upstream.searchUrl,
        userAgent: userAgent(settings.upstream),
      })
    : null;
  return new PlaceGeocoder(resolver, cache, upstream);
}

/** Public geocoders ask every client to say who it is and how to reach whoever runs it. */
export function userAgent(upstream: UpstreamSettings): string {
  const contact = upstream.contact ? `; ${upstream.contact}` : '';
  return `Velnora/${packageJson.version} (family-history place lookup${contact})`;
}

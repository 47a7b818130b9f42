// What a resolver thread runs on: the offline gazetteer, from its cached index.
import { loadPlaceResolver } from '../gazetteer/index.ts';
import type { PlaceResolver } from '../gazetteer/resolver.ts';

export function loadResolver(options: { cacheDir: string }): Promise<PlaceResolver> {
  return loadPlaceResolver(options);
}

// Two answers as the place finder keeps them, for the tests of every answer cache.
import type { CachedAnswer } from './answer_cache.ts';

export const HAWORTH: CachedAnswer = {
  latitude: 53.8299,
  longitude: -1.9573,
  formattedAddress: 'Haworth, England',
  error: null,
  askedUpstream: false,
};

export const UNRESOLVED: CachedAnswer = {
  latitude: null,
  longitude: null,
  formattedAddress: null,
  error: 'Only the county was found.',
  askedUpstream: true,
};

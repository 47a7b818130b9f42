import type { PlaceIndex } from './place_index.ts';

export type CodeVerdict = 'agrees' | 'contradicts' | 'silent';

/**
 * What a postal or official code says about a town. French INSEE and postal codes begin with the
 * département's number, which is GeoNames' second-level code there ("44184" is in Loire-Atlantique, 44);
 * Corsica's départements 2A and 2B share the postal prefix 20. Elsewhere a code says nothing we can check.
 */
export function codeVerdict(places: PlaceIndex, place: number, code: string): CodeVerdict {
  const county = places.areaKey(place, 'admin2');
  if (!county?.startsWith('FR.') || code.length !== 5) return 'silent';
  const department = county.split('.')[2] ?? '';
  const prefix = code.slice(0, 2);
  const agrees = prefix === department || (prefix === '20' && /^2[AB]$/.test(department));
  return agrees ? 'agrees' : 'contradicts';
}

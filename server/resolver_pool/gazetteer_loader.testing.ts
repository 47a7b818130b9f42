// For tests only: a resolver thread's resolver that works as long as the text says ("busy 200"
// keeps its thread busy for 200 ms), fails on "throw" and stops its thread on "exit".
import type { PlaceResolver, Resolution } from '../gazetteer/resolver.ts';

function resolve(place: string): Resolution {
  if (place === 'throw') throw new RangeError('the parser went off the end');
  if (place === 'exit') process.exit(3);
  const busyMs = Number(/^busy (\d+)$/.exec(place)?.[1] ?? 0);
  const until = performance.now() + busyMs;
  while (performance.now() < until);
  return {
    latitude: busyMs,
    longitude: 0,
    formattedAddress: place,
    error: null,
    historicRegion: null,
    contextDependent: false,
  };
}

export function loadResolver(): Promise<PlaceResolver> {
  return Promise.resolve({
    resolve,
    resolveBatch: (places) => places.map(resolve),
    candidates: () => [],
  });
}

// How well the offline gazetteer places real genealogy place texts, and how fast it resolves them without
// any cache. The truth is a real family file whose program stored coordinates (MAP/LATI/LONG) under its places.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { distanceKm } from '../server/gazetteer/geo.ts';
import { loadPlaceResolver } from '../server/gazetteer/index.ts';
import { parsePlaceText } from '../server/gazetteer/place_text.ts';
import { readRegions } from '../server/gazetteer/region_reading.ts';
import { loadRegionTable, type RegionTable } from '../server/gazetteer/region_table.ts';
import type { PlaceResolver, Resolution } from '../server/gazetteer/resolver.ts';

const repoRoot = resolve(import.meta.dirname, '..');
const TRUTH_FILE = resolve(repoRoot, '../shared/corpus/real/pres2020.ged');
const WITHIN_KM = 30;
const WRONG_KM = 50;
const TARGETS = { withinShare: 0.85, wrongShare: 0.02, coldPerSecond: 5000 };
const MISSES_SHOWN = 40;

interface KnownPlace {
  place: string;
  latitude: number;
  longitude: number;
}

type Verdict = 'within' | 'near' | 'wrong' | 'region only' | 'unresolved';

/** Distinct place texts with coordinates: "n PLAC text", then "n+1 MAP" with "n+2 LATI N.." and "n+2 LONG W..". */
function placesWithCoordinates(gedcom: string): KnownPlace[] {
  const lines = gedcom.split(/\r?\n/).map((line) => line.trim());
  const known = new Map<string, KnownPlace>();
  lines.forEach((line, index) => {
    const plac = /^(\d+) PLAC (.+)$/.exec(line);
    if (!plac || !lines[index + 1]?.startsWith(`${Number(plac[1]) + 1} MAP`)) return;
    const below = lines.slice(index + 2, index + 4);
    const latitude = coordinate(
      below.find((next) => next.includes(' LATI ')),
      'N',
      'S',
    );
    const longitude = coordinate(
      below.find((next) => next.includes(' LONG ')),
      'E',
      'W',
    );
    const place = plac[2] ?? '';
    if (latitude !== null && longitude !== null && !known.has(place))
      known.set(place, { place, latitude, longitude });
  });
  return [...known.values()];
}

function coordinate(line: string | undefined, positive: string, negative: string): number | null {
  const match = /(?:LATI|LONG) ([NSEW])(\d+(?:\.\d+)?)/.exec(line ?? '');
  if (!match) return null;
  const value = Number(match[2]);
  return match[1] === positive ? value : match[1] === negative ? -value : null;
}

/**
 * Many of the file's places are counties, states or countries ("Tippah, Mississippi, USA"), stored at the
 * region's centre. The resolver rightly refuses to give a region's centre as a place, so those count apart.
 */
function namesOnlyRegion(place: string, regions: RegionTable): boolean {
  const [first] = readRegions(parsePlaceText(place), regions);
  return (first?.regions.length ?? 0) > 0;
}

function judge(
  known: KnownPlace,
  answer: Resolution,
  regions: RegionTable,
): { verdict: Verdict; km: number | null } {
  if (answer.latitude === null || answer.longitude === null) {
    return { verdict: namesOnlyRegion(known.place, regions) ? 'region only' : 'unresolved', km: null };
  }
  const km = distanceKm(known.latitude, known.longitude, answer.latitude, answer.longitude);
  return { verdict: km <= WITHIN_KM ? 'within' : km > WRONG_KM ? 'wrong' : 'near', km };
}

function placesPerSecond(resolver: PlaceResolver, places: readonly string[]): number {
  for (const place of places) resolver.resolve(place); // warm-up, so the JIT has compiled the hot paths
  let resolved = 0;
  const started = performance.now();
  while (performance.now() - started < 1000) {
    for (const place of places) resolver.resolve(place);
    resolved += places.length;
  }
  return resolved / ((performance.now() - started) / 1000);
}

const percent = (share: number): string => `${(share * 100).toFixed(1)}%`.padStart(6);
const mark = (met: boolean): string => (met ? '✓' : '✗');

const loadStarted = performance.now();
const resolver = await loadPlaceResolver({ cacheDir: resolve(repoRoot, '.bench-data') });
const loadSeconds = (performance.now() - loadStarted) / 1000;
const regions = await loadRegionTable();

const known = placesWithCoordinates(readFileSync(TRUTH_FILE, 'utf8'));
const judged = known.map((place) => {
  const answer = resolver.resolve(place.place);
  return { place, answer, ...judge(place, answer, regions) };
});
const count = (verdict: Verdict) => judged.filter((entry) => entry.verdict === verdict).length;
const towns = known.length - count('region only');
const withinShare = count('within') / known.length;
const wrongShare = count('wrong') / known.length;
const coldPerSecond = placesPerSecond(
  resolver,
  known.map((place) => place.place),
);

console.log(`Gazetteer ready in ${loadSeconds.toFixed(1)} s`);
console.log(`pres2020.ged: ${known.length} distinct places with coordinates`);
console.log(
  `  within ${WITHIN_KM} km:      ${percent(withinShare)}  target ≥ ${percent(TARGETS.withinShare).trim()} ${mark(withinShare >= TARGETS.withinShare)}`,
);
console.log(
  `  wrongly placed:    ${percent(wrongShare)}  more than ${WRONG_KM} km off; target ≤ ${percent(TARGETS.wrongShare).trim()} ${mark(wrongShare <= TARGETS.wrongShare)}`,
);
console.log(`  ${WITHIN_KM}–${WRONG_KM} km off:      ${percent(count('near') / known.length)}`);
console.log(
  `  only a region:     ${percent(count('region only') / known.length)}  county, state or country; never given as a place`,
);
console.log(
  `  unresolved:        ${percent(count('unresolved') / known.length)}  mostly villages under 500 people`,
);
console.log(
  `  of the ${towns} that name a town or finer: ${percent(count('within') / towns).trim()} within ${WITHIN_KM} km, ${percent(count('wrong') / towns).trim()} wrongly placed`,
);
console.log(
  `  cold: ${Math.round(coldPerSecond).toLocaleString('en')} places/s, the resolver alone; target ≥ ${TARGETS.coldPerSecond.toLocaleString('en')} ${mark(coldPerSecond >= TARGETS.coldPerSecond)}`,
);

const order: Record<Verdict, number> = { wrong: 0, near: 1, unresolved: 2, 'region only': 3, within: 4 };
const misses = judged
  .filter((entry) => entry.verdict !== 'within' && entry.verdict !== 'region only')
  .sort((a, b) => order[a.verdict] - order[b.verdict] || (b.km ?? 0) - (a.km ?? 0));
console.log(
  `\nMisses that name a town (${misses.length}; the first ${Math.min(MISSES_SHOWN, misses.length)}):`,
);
for (const { place, answer, verdict, km } of misses.slice(0, MISSES_SHOWN)) {
  const found = answer.formattedAddress
    ? `${answer.formattedAddress}, ${Math.round(km ?? 0)} km off`
    : answer.error;
  console.log(`  ${verdict.padEnd(10)} ${place.place} → ${found}`);
}

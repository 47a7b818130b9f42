// How well the offline gazetteer places real genealogy place texts, and how fast it resolves them without
// any cache. The truth is the coordinates that the files' own programs stored under their places
// (MAP/LATI/LONG): pres2020.ged, and every other file of the corpus that has some. Places are resolved as
// the endpoint resolves them, in batches of 100 in file order, so each is read among its tree's others.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { distanceKm } from '../server/gazetteer/geo.ts';
import { loadGazetteer } from '../server/gazetteer/index.ts';
import type { PlaceIndex } from '../server/gazetteer/place_index.ts';
import { parsePlaceText } from '../server/gazetteer/place_text.ts';
import { liesIn, readRegions } from '../server/gazetteer/region_reading.ts';
import { createPlaceResolver, type PlaceResolver, type Resolution } from '../server/gazetteer/resolver.ts';

const repoRoot = resolve(import.meta.dirname, '..');
const corpus = resolve(repoRoot, '../shared/corpus');
const MAIN_FILE = 'real/pres2020.ged';
const BATCH_SIZE = 100;
const WITHIN_KM = 30;
const WRONG_KM = 50;
const TARGETS = { withinShare: 0.9, wrongShare: 0.01, coldPerSecond: 5000 };
const MISSES_SHOWN = 25;

interface KnownPlace {
  file: string;
  place: string;
  latitude: number;
  longitude: number;
}

/**
 * "disputed": more than 30 km off, but the file's own point lies outside a county or state its text names
 * while the answer lies inside it ("Bournemouth, Hampshire, England" stored in the sea off Normandy).
 */
type Verdict = 'within' | 'near' | 'wrong' | 'disputed' | 'unresolved';

interface Judged {
  known: KnownPlace;
  answer: Resolution;
  verdict: Verdict;
  km: number | null;
  /**
   * The text names only a county, state or country ("Tippah, Mississippi, USA"), which the resolver never
   * gives as a place; the file stores such places at the region's centre. A text answered with a town
   * counts as naming one.
   */
  coarse: boolean;
}

/** Distinct place texts with coordinates: "n PLAC text", and below it "n+1 MAP" with its LATI and LONG. */
function placesWithCoordinates(file: string, gedcom: string): KnownPlace[] {
  const lines = gedcom.split(/\r?\n/).map((line) => line.trim());
  const known = new Map<string, KnownPlace>();
  lines.forEach((line, index) => {
    const plac = /^(\d+) PLAC (.+)$/.exec(line);
    if (!plac) return;
    const level = Number(plac[1]);
    let latitude: number | null = null;
    let longitude: number | null = null;
    for (let next = index + 1; next < lines.length; next++) {
      const below = /^(\d+) (\S+)(?: (.*))?$/.exec(lines[next] ?? '');
      if (!below || Number(below[1]) <= level) break;
      if (below[2] === 'LATI') latitude = coordinate(below[3], 'N', 'S');
      if (below[2] === 'LONG') longitude = coordinate(below[3], 'E', 'W');
    }
    const place = plac[2] ?? '';
    if (latitude !== null && longitude !== null && !known.has(place)) {
      known.set(place, { file, place, latitude, longitude });
    }
  });
  return [...known.values()];
}

function coordinate(value: string | undefined, positive: string, negative: string): number | null {
  const match = /^([NSEW])(\d+(?:\.\d+)?)$/.exec(value?.trim() ?? '');
  if (!match) return null;
  const number = Number(match[2]);
  return match[1] === positive ? number : match[1] === negative ? -number : null;
}

/** Every GEDCOM file of the corpus that stores coordinates under its places, the main file first. */
function corpusFiles(): KnownPlace[][] {
  const files = readdirSync(corpus, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.ged$/i.test(name))
    .map((name) => relative(corpus, join(corpus, name)))
    .sort((a, b) => Number(b === MAIN_FILE) - Number(a === MAIN_FILE) || a.localeCompare(b));
  return files
    .map((file) => placesWithCoordinates(file, readFileSync(join(corpus, file), 'utf8')))
    .filter((places) => places.length > 0);
}

function namesOnlyRegion(place: string): boolean {
  const [first] = readRegions(parsePlaceText(place), regions);
  return (first?.regions.length ?? 0) > 0;
}

/** The gazetteer's town nearest a point. */
function nearestTown(places: PlaceIndex, latitude: number, longitude: number): number {
  let nearest = 0;
  let nearestKm = Number.POSITIVE_INFINITY;
  for (let town = 0; town < places.size; town++) {
    const km = distanceKm(latitude, longitude, places.latitude(town), places.longitude(town));
    if (km < nearestKm) [nearest, nearestKm] = [town, km];
  }
  return nearest;
}

/** Whether the text names a county or state that holds the answer but not the file's own point. */
function fileContradictsText(known: KnownPlace, answer: Resolution): boolean {
  const named = readRegions(parsePlaceText(known.place), regions)
    .slice(1)
    .flatMap((reading) => reading.regions)
    .filter((region) => region.level !== 'country');
  const truth = nearestTown(places, known.latitude, known.longitude);
  const found = nearestTown(places, answer.latitude ?? 0, answer.longitude ?? 0);
  return named.some((region) => liesIn(places, found, region.areas) && !liesIn(places, truth, region.areas));
}

function resolveInBatches(resolver: PlaceResolver, places: readonly string[]): Resolution[] {
  const answers: Resolution[] = [];
  for (let start = 0; start < places.length; start += BATCH_SIZE) {
    answers.push(...resolver.resolveBatch(places.slice(start, start + BATCH_SIZE)));
  }
  return answers;
}

function judgeFile(resolver: PlaceResolver, known: readonly KnownPlace[]): Judged[] {
  const answers = resolveInBatches(
    resolver,
    known.map((place) => place.place),
  );
  return known.map((place, index) => {
    const answer = answers[index] ?? resolver.resolve(place.place);
    if (answer.latitude === null || answer.longitude === null) {
      const coarse = namesOnlyRegion(place.place);
      return { known: place, answer, verdict: 'unresolved', km: null, coarse };
    }
    const km = distanceKm(place.latitude, place.longitude, answer.latitude, answer.longitude);
    const verdict: Verdict =
      km <= WITHIN_KM
        ? 'within'
        : fileContradictsText(place, answer)
          ? 'disputed'
          : km > WRONG_KM
            ? 'wrong'
            : 'near';
    return { known: place, answer, verdict, km, coarse: false };
  });
}

function placesPerSecond(resolver: PlaceResolver, places: readonly string[]): number {
  resolveInBatches(resolver, places); // warm-up, so the JIT has compiled the hot paths
  let resolved = 0;
  const started = performance.now();
  while (performance.now() - started < 1000) {
    resolveInBatches(resolver, places);
    resolved += places.length;
  }
  return resolved / ((performance.now() - started) / 1000);
}

const percent = (share: number): string => `${(share * 100).toFixed(1)}%`.padStart(6);
const mark = (met: boolean): string => (met ? '✓' : '✗');
const shareOf = (entries: readonly Judged[], verdict: Verdict) =>
  entries.length === 0 ? 0 : entries.filter((entry) => entry.verdict === verdict).length / entries.length;

function report(title: string, judged: readonly Judged[]): void {
  const towns = judged.filter((entry) => !entry.coarse);
  const coarse = judged.filter((entry) => entry.coarse);
  const within = shareOf(towns, 'within');
  const wrong = shareOf(towns, 'wrong');
  console.log(`${title}: ${judged.length} distinct places with coordinates`);
  console.log(`  ${towns.length} name a town or finer:`);
  console.log(
    `    within ${WITHIN_KM} km:    ${percent(within)}  target ≥ ${percent(TARGETS.withinShare).trim()} ${mark(within >= TARGETS.withinShare)}`,
  );
  console.log(
    `    over ${WRONG_KM} km off:   ${percent(wrong)}  target ≤ ${percent(TARGETS.wrongShare).trim()} ${mark(wrong <= TARGETS.wrongShare)}`,
  );
  console.log(`    ${WITHIN_KM}–${WRONG_KM} km off:    ${percent(shareOf(towns, 'near'))}`);
  console.log(`    unresolved:     ${percent(shareOf(towns, 'unresolved'))}  mostly villages the data lacks`);
  console.log(
    `    disputed:       ${percent(shareOf(towns, 'disputed'))}  the file's point lies outside the county or state its text names`,
  );
  console.log(`  ${coarse.length} name only a county, state or country: given no coordinates, by rule`);
}

const loadStarted = performance.now();
const { places, regions } = await loadGazetteer({ cacheDir: resolve(repoRoot, '.bench-data') });
const resolver = createPlaceResolver(places, regions);
const loadSeconds = (performance.now() - loadStarted) / 1000;

const [main = [], ...others] = corpusFiles();
const judgedMain = judgeFile(resolver, main);
const judgedOthers = others.flatMap((known) => judgeFile(resolver, known));
const coldPerSecond = placesPerSecond(
  resolver,
  main.map((place) => place.place),
);

console.log(`Gazetteer ready in ${loadSeconds.toFixed(1)} s`);
report(MAIN_FILE, judgedMain);
report(`the ${others.length} other files with coordinates`, judgedOthers);
console.log(
  `cold: ${Math.round(coldPerSecond).toLocaleString('en')} places/s, the resolver alone in batches of ${BATCH_SIZE}; target ≥ ${TARGETS.coldPerSecond.toLocaleString('en')} ${mark(coldPerSecond >= TARGETS.coldPerSecond)}`,
);

const order: Record<Verdict, number> = { wrong: 0, near: 1, disputed: 2, unresolved: 3, within: 4 };
const misses = [...judgedMain, ...judgedOthers]
  .filter((entry) => !entry.coarse && entry.verdict !== 'within')
  .sort((a, b) => order[a.verdict] - order[b.verdict] || (b.km ?? 0) - (a.km ?? 0));
console.log(
  `\nMisses that name a town (${misses.length}; the first ${Math.min(MISSES_SHOWN, misses.length)}):`,
);
for (const { known, answer, verdict, km } of misses.slice(0, MISSES_SHOWN)) {
  const found = answer.formattedAddress
    ? `${answer.formattedAddress}, ${Math.round(km ?? 0)} km off`
    : answer.error;
  console.log(`  ${verdict.padEnd(10)} ${known.place} → ${found}`);
}

// The monitor's work per position fix on 100,000 stored places, the choosing again of its working set
// included, beside the store's closest-100 query that each choice costs. A walk of 50 m steps (what the
// distance filter delivers) crosses the countryside and a town whose 150 spellings share one point.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LocationEvent } from '../src/models/location_event.ts';
import type { DatabaseService } from '../src/services/store/index.ts';
import { FakeKeyValueStore } from '../src/platform/key_value/key_value.testing.ts';
import { FakeLocationProvider } from '../src/platform/location/location.testing.ts';
import type { DevicePosition } from '../src/platform/location/types.ts';
import { captureLog } from '../src/core/log.ts';
import { SeededRandom } from '../test/seeded_random.ts';
import { collectGarbage, formatTable, median } from './measure.ts';

const PLACES = 100_000;
const TOWN_SPELLINGS = 150;
const STEPS = 2_000;
const STEP_KM = 0.05;
const RUNS = 7;
const TARGET_RATIO = 2;
/**
 * Kilometres per degree of latitude. The walk keeps its longitude fixed, so no correction for the
 * narrowing of meridians is needed.
 */
const KM_PER_DEGREE = 111.19;

const folder = await mkdtemp(join(tmpdir(), 'velnora-bench-'));
process.env.VELNORA_DB_DIR = folder;
/**
 * Loaded here and not with the imports above because static imports are evaluated before this
 * module's own statements; this way both modules load with the folder already in the environment.
 */
const { createNodeDatabase } = await import('../cli/node_services.ts');
const { LocationService } = await import('../src/services/monitoring/index.ts');

// The walk starts 50 km south of the town, goes north through it, and ends 50 km beyond.
const TOWN = { latitude: 53.0, longitude: -8.0 };

function storedPlaces(): LocationEvent[] {
  const random = new SeededRandom(1890);
  // 99,850 places scattered over latitudes 51.4 to 55.4 and longitudes -10.4 to -6.0, a box that
  // contains the town; the town's 150 bring the total to PLACES. The fixed seed gives the same
  // places on each launch.
  const spread = Array.from({ length: PLACES - TOWN_SPELLINGS }, (_, index) => {
    const latitude = 51.4 + random.next() * 4;
    const longitude = -10.4 + random.next() * 4.4;
    return place(`Townland ${index}, Ireland`, latitude, longitude);
  });
  const town = Array.from({ length: TOWN_SPELLINGS }, (_, index) =>
    place(`Home town spelling ${index}`, TOWN.latitude, TOWN.longitude),
  );
  return [...spread, ...town];
}

function place(name: string, latitude: number, longitude: number): LocationEvent {
  const events = [{ person_name: 'Mary Kelly', event_type: 'BIRT', event_label: 'Birth', date: '1850' }];
  return new LocationEvent(name, latitude, longitude, name, '1 event', 'Mary Kelly', null, '1850', name, {
    event_count: 1,
    events,
  });
}

/**
 * Fixes due north along the town's meridian. Step 0 lies 50 / 111.19 ≈ 0.45° south of the town,
 * step 1,000 (1,000 × 0.05 km) falls on it, and the last, step 1,999, is 49.95 km beyond.
 */
function walk(): DevicePosition[] {
  const south = TOWN.latitude - 50 / KM_PER_DEGREE;
  return Array.from({ length: STEPS }, (_, step) => ({
    latitude: south + (step * STEP_KM) / KM_PER_DEGREE,
    longitude: TOWN.longitude,
    accuracy: 8,
  }));
}

/** The store as the monitor sees it, counting the reads in flight and the closest queries asked. */
function watchedStore(service: DatabaseService) {
  const counts = { inFlight: 0, closest: 0 };
  const watched = <T>(read: Promise<T>): Promise<T> => {
    // Counted as soon as the read is asked for and uncounted in `finally`, so a read that fails
    // cannot leave `settle` waiting for ever.
    counts.inFlight += 1;
    return read.finally(() => (counts.inFlight -= 1));
  };
  return {
    counts,
    store: {
      getClosestLocationEvents: (latitude: number, longitude: number) => {
        counts.closest += 1;
        return watched(service.getClosestLocationEvents(latitude, longitude));
      },
      getAllLocationEvents: () => watched(service.getAllLocationEvents()),
      getLocationEventsNearby: (latitude: number, longitude: number) =>
        watched(service.getLocationEventsNearby(latitude, longitude)),
    },
  };
}

/**
 * Waits until the monitor has no store read in flight. The turn of the event loop comes before the
 * test, so reads begun in promise callbacks after a fix are counted before the first look, and a
 * read started by another's answer keeps the loop going.
 */
const settle = async (counts: { inFlight: number }) => {
  do await new Promise((resolve) => setImmediate(resolve));
  while (counts.inFlight > 0);
};

const logged = captureLog();
try {
  const database = createNodeDatabase();
  const setupStart = performance.now();
  await database.saveLocationEvents(storedPlaces());
  const setupSeconds = (performance.now() - setupStart) / 1000;

  const points = walk();
  const queryTimes: number[] = [];
  for (let run = 0; run < RUNS + 2; run += 1) {
    // Strides of 397 steps, wrapped at 2,000, spread the queries along the walk: runs 2 to 6 ask
    // at steps 794, 1,191, 1,588, 1,985 and 382. The first two runs are warm-up and go untimed.
    const { latitude, longitude } = points[(run * 397) % points.length] as DevicePosition;
    collectGarbage();
    const start = performance.now();
    await database.getClosestLocationEvents(latitude, longitude);
    if (run >= 2) queryTimes.push(performance.now() - start);
  }
  const queryMs = median(queryTimes);

  const walkTimes: number[] = [];
  let slowestFixMs = 0;
  let refreshes = 0;
  let told = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const provider = new FakeLocationProvider();
    provider.neverAnswers = true; // fixes come from the walk alone
    const { store, counts } = watchedStore(database);
    const narrator = { speakNarrative: async () => void (told += 1) };
    // A new provider, monitor and key-value store for each run, so no run starts with what an
    // earlier walk left in them; only the database is shared.
    const monitor = new LocationService({ provider, store, narrator, storage: new FakeKeyValueStore() });
    await monitor.startMonitoring();
    collectGarbage();
    const start = performance.now();
    for (const position of points) {
      const fixStart = performance.now();
      provider.emit(position);
      await settle(counts);
      // The worst fix of all the runs, not a median, with the wait for its reads included.
      slowestFixMs = Math.max(slowestFixMs, performance.now() - fixStart);
    }
    walkTimes.push(performance.now() - start);
    // Overwritten by each run, so the report shows the last walk's count, whereas `told` adds up
    // over all runs and is divided by RUNS there.
    refreshes = counts.closest;
  }
  const perFixMs = median(walkTimes) / STEPS;

  // Logging is restored before the report is printed; the call in `finally` covers a run that
  // throws before reaching this line.
  logged.restore();
  console.log(`   stored ${PLACES.toLocaleString('en')} places in ${setupSeconds.toFixed(1)} s`);
  console.log(
    `   a walk of ${STEPS} fixes ${STEP_KM * 1000} m apart through a town of ${TOWN_SPELLINGS} spellings at one point: ` +
      `${refreshes} working-set choices, ${told / RUNS} stories per walk`,
  );
  console.log(
    `   median of ${RUNS} runs; target: the work per fix within ${TARGET_RATIO}× of one closest-100 query`,
  );
  // Both figures are judged against the median query: at 3 ms a query, up to 6 ms passes.
  const verdict = (ms: number) => (ms / queryMs <= TARGET_RATIO ? 'within target' : 'OVER target');
  console.log(
    formatTable([
      ['   getClosestLocationEvents (closest 100)', `${queryMs.toFixed(2)} ms`.padStart(10), '1.00×', ''],
      [
        '   work per fix, refreshes included (mean)',
        `${perFixMs.toFixed(2)} ms`.padStart(10),
        `${(perFixMs / queryMs).toFixed(2)}×`,
        verdict(perFixMs),
      ],
      [
        '   slowest single fix (a refresh in the town)',
        `${slowestFixMs.toFixed(2)} ms`.padStart(10),
        `${(slowestFixMs / queryMs).toFixed(2)}×`,
        verdict(slowestFixMs),
      ],
    ]),
  );
} finally {
  logged.restore();
  await rm(folder, { recursive: true, force: true });
}

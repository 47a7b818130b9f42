// The store's quick reads against a bare scan of the coordinates, on 100,000 stored places with event
// data like the import writes. The read-everything versions are shown for context.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeDatabase } from '../cli/node_services.ts';
import { LocationEvent } from '../src/models/location_event.ts';
import { closestByDistance, countByReadingAll } from '../src/services/store/index.ts';
import { collectGarbage, formatTable, median } from './measure.ts';
import { SeededRandom } from '../test/seeded_random.ts';

const PLACES = 100_000;
const RUNS = 7;
/**
 * A multiple of the bare scan's median, and the limit itself still passes: with a bare scan of 40
 * ms, a quick read may take up to 80 ms.
 */
const TARGET_RATIO = 2;

const folder = await mkdtemp(join(tmpdir(), 'velnora-bench-'));
// Static imports have already been evaluated when this line runs, so the folder only reaches code
// that reads the variable later. It must be set before createNodeDatabase() is called below.
process.env.VELNORA_DB_DIR = folder;

const GIVEN = [
  'Mary',
  'John',
  'Bridget',
  'Patrick',
  'Nóra',
  'Seán',
  'Margaret',
  'Thomas',
  'Ellen',
  'Michael',
];
const SURNAMES = ['Kelly', 'Ó Briain', 'Murphy', 'Walsh', 'Byrne', 'Ryan', "O'Sullivan", 'Doyle', 'McCarthy'];
const TAGS: [string, string][] = [
  ['BIRT', 'Birth'],
  ['BAPM', 'Baptism'],
  ['MARR', 'Marriage'],
  ['DEAT', 'Death'],
  ['BURI', 'Burial'],
  ['RESI', 'Residence'],
  ['CENS', 'Census'],
  ['EMIG', 'Emigration'],
];
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

function storedPlaces(): LocationEvent[] {
  // One seeded generator feeds every field, so adding, removing or reordering a draw changes the
  // places that follow and makes figures hard to compare with earlier runs.
  const random = new SeededRandom(1868);
  const pick = <T>(list: readonly T[]): T => random.pick(list);
  // The event count is one plus a floored exponential draw, capped at 61. A draw of 0.4 gives
  // floor(0.82) = 0, so 1 event; 0.5 gives floor(1.11) = 1, so 2 events; 0.99 gives floor(7.37) =
  // 7, so 8 events.
  return Array.from({ length: PLACES }, (_, index) => {
    // Most places see one or two events; a few parish towns see dozens.
    const eventCount = 1 + Math.min(60, Math.floor(-Math.log(1 - random.next()) * 1.6));
    const events = Array.from({ length: eventCount }, () => {
      const [tag, label] = pick(TAGS);
      // A marriage belongs to a couple rather than one person, so it carries the name 'Unknown'
      // and a null id.
      const family = tag === 'MARR';
      // Years run from 1700 to 1919. The year is drawn even when the event ends up undated, as
      // about a fifth do. Days stop at 28 so that the date exists in every month.
      const year = 1700 + Math.floor(random.next() * 220);
      return {
        person_name: family ? 'Unknown' : `${pick(GIVEN)} ${pick(SURNAMES)}`,
        person_id: family ? null : `@I${Math.floor(random.next() * 400_000)}@`,
        event_type: tag,
        event_label: label,
        date: random.next() < 0.2 ? null : `${1 + Math.floor(random.next() * 28)} ${pick(MONTHS)} ${year}`,
      };
    });
    // The index makes each name and address distinct, and both use the same county.
    const county = pick(['Cork', 'Kerry', 'Mayo', 'Galway']);
    const name = `Townland ${index}, Parish of ${pick(SURNAMES)}town, County ${county}, Ireland`;
    const address = `Townland ${index}, Co. ${county}, Ireland`;
    // There is at least one event, so the first exists, but its date may still be null. The
    // coordinates drawn below span latitudes 36 to 60 and longitudes -12 to 28.
    const first = events[0];
    return new LocationEvent(
      name,
      36 + random.next() * 24,
      -12 + random.next() * 40,
      name,
      eventCount === 1 ? '1 event' : `${eventCount} events`,
      first?.person_name ?? 'Unknown',
      null,
      first?.date ?? null,
      address,
      { event_count: eventCount, events, formatted_address: address },
    );
  });
}

/**
 * The median of the timed runs after two untimed ones (the store's calls are asynchronous);
 * `beforeEach` runs untimed before every run.
 */
async function medianMs(work: () => Promise<unknown>, beforeEach = async () => {}): Promise<number> {
  // These two warm-up calls skip `beforeEach`, so a measurement that saves before each run warms
  // up on an unchanged store.
  await work();
  await work();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await beforeEach();
    // Collecting after `beforeEach` and before the clock starts keeps the garbage of the
    // preparation and of the previous run out of this sample.
    collectGarbage();
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

try {
  const service = createNodeDatabase();
  // The clock starts before the places are generated, so the printed seconds cover building the
  // objects as well as saving them.
  const setupStart = performance.now();
  const places = storedPlaces();
  await service.saveLocationEvents(places);
  console.log(
    `   stored ${PLACES.toLocaleString('en')} places in ${((performance.now() - setupStart) / 1000).toFixed(1)} s`,
  );

  const db = await service.database;
  // The third point lies west of all the generated longitudes, so one query in four searches from
  // outside the data.
  const points: [number, number][] = [
    [51.9, -8.47],
    [53.35, -6.26],
    [40.7, -74],
    [48.85, 2.35],
  ];
  // The counter is shared and never reset, so consecutive calls never ask for the same point. Each
  // measurement makes 2 + 7 = 9 calls, so the second one to use it starts at index 9 % 4 = 1 and
  // the third at 18 % 4 = 2.
  let next = 0;
  const point = () => points[next++ % points.length] as [number, number];

  const readEverything = () => service.getAllLocationEvents();
  const bare = await medianMs(() => db.rawQuery('SELECT id, latitude, longitude FROM location_events'));
  // The awaits in this array run one after another, so measurements never overlap. The order
  // matters: the "store unchanged" figure has to come before the entry that saves.
  const figures: { name: string; ms: number; targeted: boolean }[] = [
    { name: 'bare SELECT id, latitude, longitude', ms: bare, targeted: false },
    {
      name: 'getClosestLocationEvents, store unchanged',
      ms: await medianMs(() => service.getClosestLocationEvents(...point())),
      targeted: true,
    },
    {
      // A save in between makes it check every row again, as the first refresh after an import does.
      name: 'getClosestLocationEvents, after a save',
      ms: await medianMs(
        () => service.getClosestLocationEvents(...point()),
        () => service.saveLocationEvents(places.slice(0, 1)),
      ),
      targeted: true,
    },
    { name: 'getCounts', ms: await medianMs(() => service.getCounts()), targeted: true },
    {
      name: 'closest by reading everything',
      ms: await medianMs(async () => closestByDistance(await readEverything(), ...point(), 100)),
      targeted: false,
    },
    {
      name: 'counts by reading everything',
      ms: await medianMs(() => countByReadingAll(db, readEverything)),
      targeted: false,
    },
  ];

  console.log(
    `   median of ${RUNS} runs after warm-up; target for the quick reads: within ${TARGET_RATIO}× of the bare scan`,
  );
  // The ratio is compared unrounded, and rows without a target get an empty verdict. The bare scan
  // is divided by itself and so reads 1.00×.
  const rows = figures.map(({ name, ms, targeted }) => {
    const ratio = ms / bare;
    const verdict = !targeted ? '' : ratio <= TARGET_RATIO ? 'within target' : 'OVER target';
    return [`   ${name}`, `${ms.toFixed(1)} ms`.padStart(10), `${ratio.toFixed(2)}×`.padStart(6), verdict];
  });
  console.log(formatTable(rows));

  const [lat, lon] = points[0] as [number, number];
  const idsOf = (events: readonly LocationEvent[]) => JSON.stringify(events.map((event) => event.id));
  // The ids are compared as ordered lists, so the same places in another order count as a
  // difference. The 100 has to equal the number getClosestLocationEvents returns when no limit is
  // passed.
  const sameClosest =
    idsOf(await service.getClosestLocationEvents(lat, lon)) ===
    idsOf(closestByDistance(await readEverything(), lat, lon, 100));
  // Comparing JSON text also compares key order, so both ways of counting must build their result
  // with the same keys in the same sequence.
  const sameCounts =
    JSON.stringify(await service.getCounts()) === JSON.stringify(await countByReadingAll(db, readEverything));
  const yes = (same: boolean) => (same ? 'yes' : 'NO');
  // A mismatch is only printed as NO; it does not throw or change the exit code.
  console.log(
    `   same answers as reading everything: closest ${yes(sameClosest)}, counts ${yes(sameCounts)}`,
  );
} finally {
  await rm(folder, { recursive: true, force: true });
}

// Places resolved per second through the geocoding endpoint, HTTP included: the real server (started
// as `npm start` starts it, in its own process, with the real gazetteer and a fresh cache file) on
// 127.0.0.1, sent the distinct places of the sample family trees in batches of 100.
//
// A single client waits for each answer before it sends the next batch, which measures round trips
// rather than the server; several clients keep several batches in flight at once, as several phones
// importing at the same time would, so the figure is what the server can get through.
import { once } from 'node:events';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { CACHE_FILE_NAME } from '../server/geocoder_setup.ts';
import { formatTable, median } from './measure.ts';
import { BATCH_SIZE, sendAll } from './place_batches.ts';
import { benchFolder, corpusPlaces, startServer } from './server_process.ts';
const CLIENTS = 8;
const ROUNDS = 3;
const CACHED_PASSES = 5;
const TARGET_COLD = 5_000;
const TARGET_CACHED = 50_000;

/** One server start over a fresh cache: a cold pass, then the same places again from the cache. */
async function measureRound(
  folder: string,
  places: readonly string[],
): Promise<{ cold: number; cached: number }> {
  // The data folder also keeps the gazetteer's index, which later rounds read back instead of building.
  for (const suffix of ['', '-wal', '-shm'])
    await rm(join(folder, 'data', CACHE_FILE_NAME + suffix), { force: true });
  // The per-client limits guard against one runaway phone; here one client stands for many.
  const server = await startServer(folder, {
    GEOCODER_RATE_LIMIT: '1000000',
    GEOCODER_PLACE_LIMIT: '100000000',
  });
  try {
    const endpoint = `${server.address}/geocode/geocode.php`;
    const cold = places.length / (await sendAll([endpoint], places, CLIENTS));
    const cachedRates: number[] = [];
    for (let pass = 0; pass < CACHED_PASSES; pass++) {
      cachedRates.push(places.length / (await sendAll([endpoint], places, CLIENTS)));
    }
    return { cold, cached: median(cachedRates) };
  } finally {
    server.process.kill();
    await once(server.process, 'exit');
  }
}

const places = await corpusPlaces();
console.log(
  `   ${places.length} distinct places of the sample trees, batches of ${BATCH_SIZE}, ${CLIENTS} clients at once`,
);
const folder = await benchFolder();
const rounds = [];
try {
  for (let round = 0; round < ROUNDS; round++) rounds.push(await measureRound(folder, places));
} finally {
  await rm(folder, { recursive: true, force: true });
}
const cold = median(rounds.map((round) => round.cold));
const cached = median(rounds.map((round) => round.cached));
const figure = (rate: number) => `${Math.round(rate).toLocaleString('en-US')} places/s`;
console.log(
  formatTable([
    ['   ', 'measured', 'target', 'ratio'],
    [
      '   cold (fresh cache)',
      figure(cold),
      `≥ ${figure(TARGET_COLD)}`,
      `${(cold / TARGET_COLD).toFixed(2)}×`,
    ],
    ['   cached', figure(cached), `≥ ${figure(TARGET_CACHED)}`, `${(cached / TARGET_CACHED).toFixed(2)}×`],
  ]),
);

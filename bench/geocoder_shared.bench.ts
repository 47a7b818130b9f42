// Places per second through servers that share one Redis, beside one server on its own SQLite file:
// the real servers (started as `npm start` starts them, each in its own process with the real
// gazetteer) on 127.0.0.1 and a throw-away Debian redis-server, sent the distinct places of the
// sample family trees in batches of 100 by several clients at once, each batch to the next server
// in turn as a load balancer would.
import { once } from 'node:events';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { CACHE_FILE_NAME } from '../server/geocoder_setup.ts';
import { RedisServer } from '../test/redis_server.ts';
import { formatTable, median } from './measure.ts';
import { BATCH_SIZE, sendAll } from './place_batches.ts';
import { benchFolder, corpusPlaces, startServer } from './server_process.ts';

const CLIENTS = 8;
const CACHED_PASSES = 3;
// Through the shared Redis, cached answers take a network round trip more than from the local file.
const TARGET_CACHED_RATIO = 0.7;
// Resolving afresh is the same work either way; Redis adds only its look-up before and its write after.
const TARGET_COLD_RATIO = 0.9;

interface Rates {
  cold: number;
  cached: number;
}

/** Starts `count` servers with `settings`, sends the places once cold and then cached, and stops them. */
async function measure(folder: string, count: number, settings: NodeJS.ProcessEnv): Promise<Rates> {
  for (const suffix of ['', '-wal', '-shm'])
    await rm(join(folder, 'data', CACHE_FILE_NAME + suffix), { force: true });
  const servers = [];
  try {
    // One client here stands for many phones, so the per-client limits are out of the way.
    const limits = { GEOCODER_RATE_LIMIT: '1000000', GEOCODER_PLACE_LIMIT: '100000000', ...settings };
    for (let index = 0; index < count; index++) servers.push(await startServer(folder, limits));
    const endpoints = servers.map((server) => `${server.address}/geocode/geocode.php`);
    const cold = places.length / (await sendAll(endpoints, places, CLIENTS));
    const cached: number[] = [];
    for (let pass = 0; pass < CACHED_PASSES; pass++)
      cached.push(places.length / (await sendAll(endpoints, places, CLIENTS)));
    return { cold, cached: median(cached) };
  } finally {
    for (const server of servers) {
      server.process.kill();
      await once(server.process, 'exit');
    }
  }
}

const places = await corpusPlaces();
console.log(
  `   ${places.length} distinct places of the sample trees, batches of ${BATCH_SIZE}, ${CLIENTS} clients at once`,
);
const folder = await benchFolder();
const redis = await RedisServer.start();
let alone: Rates;
let oneOnRedis: Rates;
let twoOnRedis: Rates;
try {
  // Untimed: the first start builds the gazetteer's index in the data folder, which the later ones
  // read back, and the first pass reads the gazetteer's files from disk.
  await measure(folder, 1, {});
  alone = await measure(folder, 1, {});
  oneOnRedis = await measure(folder, 1, { VELNORA_REDIS_URL: redis.url });
  await redis.restart();
  twoOnRedis = await measure(folder, 2, { VELNORA_REDIS_URL: redis.url });
} finally {
  await redis.stop();
  await rm(folder, { recursive: true, force: true });
}

const figure = (rate: number) => `${Math.round(rate).toLocaleString('en-US')} places/s`;
console.log(
  formatTable([
    ['   ', 'cold', 'cached'],
    ['   one server, its SQLite file', figure(alone.cold), figure(alone.cached)],
    ['   one server on Redis', figure(oneOnRedis.cold), figure(oneOnRedis.cached)],
    ['   two servers sharing Redis', figure(twoOnRedis.cold), figure(twoOnRedis.cached)],
  ]),
);
console.log(
  formatTable([
    ['   ', 'measured', 'target'],
    [
      '   cached, two on Redis ÷ one on its file',
      `${(twoOnRedis.cached / alone.cached).toFixed(2)}×`,
      `≥ ${TARGET_CACHED_RATIO}×`,
    ],
    [
      '   cold, one on Redis ÷ one on its file',
      `${(oneOnRedis.cold / alone.cold).toFixed(2)}×`,
      `≥ ${TARGET_COLD_RATIO}×`,
    ],
  ]),
);

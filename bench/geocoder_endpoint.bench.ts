// Places resolved per second through the geocoding endpoint, HTTP included: the real server (started
// as `npm start` starts it, in its own process, with the real gazetteer and a fresh cache file) on
// 127.0.0.1, sent the distinct places of the sample family trees in batches of 100.
//
// A single client waits for each answer before it sends the next batch, which measures round trips
// rather than the server; several clients keep several batches in flight at once, as several phones
// importing at the same time would, so the figure is what the server can get through.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { CACHE_FILE_NAME } from '../server/geocoder_setup.ts';
import { formatTable, median } from './measure.ts';

const repoRoot = resolve(import.meta.dirname, '..');
const corpus = resolve(repoRoot, '../shared/corpus');
const BATCH_SIZE = 100;
const CLIENTS = 8;
const ROUNDS = 3;
const CACHED_PASSES = 5;
const TARGET_COLD = 5_000;
const TARGET_CACHED = 50_000;

/** Every distinct PLAC text of the GEDCOM files under the corpus's real/ and large/ folders. */
async function corpusPlaces(): Promise<string[]> {
  const places = new Set<string>();
  for (const folder of ['real', 'large']) {
    const entries = await readdir(join(corpus, folder), { recursive: true, withFileTypes: true });
    for (const entry of entries.filter((file) => file.isFile() && /\.ged$/i.test(file.name))) {
      const text = await readFile(join(entry.parentPath, entry.name), 'utf8');
      for (const match of text.matchAll(/^\s*\d+\s+PLAC\s+(.+?)\s*$/gm)) if (match[1]) places.add(match[1]);
    }
  }
  return [...places];
}

/** Starts the server on a free port over `folder`'s app/ and data/ folders; resolves with its address. */
async function startServer(folder: string): Promise<{ address: string; process: ChildProcess }> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    VELNORA_APP_DIR: join(folder, 'app'),
    VELNORA_DATA_DIR: join(folder, 'data'),
    // The per-client limit guards against one runaway phone; here one client stands for many.
    GEOCODER_RATE_LIMIT: String(1_000_000),
  };
  delete env.GEOCODER_UPSTREAM_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/main.ts')], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  return new Promise((resolveStart, rejectStart) => {
    child.once('exit', (code) =>
      rejectStart(new Error(`The server stopped with status ${code} before it was ready`)),
    );
    lines.on('line', (line) => {
      if (line.startsWith('🗺️')) console.log(`   ${line}`);
      const address = /serving .* at (http\S+)/.exec(line)?.[1];
      if (address) resolveStart({ address, process: child });
    });
  });
}

/** Sends all places in batches of 100 from several clients at once; returns the seconds it took. */
async function sendAll(endpoint: string, places: readonly string[]): Promise<number> {
  const batches: string[][] = [];
  for (let start = 0; start < places.length; start += BATCH_SIZE)
    batches.push(places.slice(start, start + BATCH_SIZE));
  let next = 0;
  const client = async () => {
    for (let batch = batches[next++]; batch; batch = batches[next++]) {
      const response = await fetch(endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ places: batch }),
      });
      const answer = (await response.json()) as { results?: unknown[] };
      if (response.status !== 200 || answer.results?.length !== batch.length) {
        throw new Error(`A batch failed with status ${response.status}`);
      }
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: CLIENTS }, client));
  return (performance.now() - start) / 1000;
}

/** One server start over a fresh cache: a cold pass, then the same places again from the cache. */
async function measureRound(
  folder: string,
  places: readonly string[],
): Promise<{ cold: number; cached: number }> {
  // The data folder also keeps the gazetteer's index, which later rounds read back instead of building.
  for (const suffix of ['', '-wal', '-shm'])
    await rm(join(folder, 'data', CACHE_FILE_NAME + suffix), { force: true });
  const server = await startServer(folder);
  try {
    const endpoint = `${server.address}/geocode/geocode.php`;
    const cold = places.length / (await sendAll(endpoint, places));
    const cachedRates: number[] = [];
    for (let pass = 0; pass < CACHED_PASSES; pass++) {
      cachedRates.push(places.length / (await sendAll(endpoint, places)));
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
const folder = await mkdtemp(join(tmpdir(), 'velnora-bench-'));
await mkdir(join(folder, 'app'));
await writeFile(join(folder, 'app', 'index.html'), '<title>Velnora</title>');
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

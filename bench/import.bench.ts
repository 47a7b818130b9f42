// The import of a large generated tree through the `velnora` command, against a local endpoint that answers
// at once, compared with the parse of the same text alone: the import's own work (grouping, person lookup,
// building the maps, the one-transaction save, the reload) should cost a small multiple of the parse.
import { execFile } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { setLogSink } from '../src/core/log.ts';
import { GedcomParser } from '../src/services/gedcom/index.ts';
import { generateTree } from './generate_tree.ts';
import { formatTable, timeIt } from './measure.ts';

const INDIVIDUALS = 100_000;
const PLACES = 20_000;
const BATCH_SIZE = 100;
/**
 * Neither this nor BATCH_SIZE is passed to the command: they only work out how much waiting to
 * subtract, so both must match what the import really does or the ratio is skewed.
 */
const PAUSE_MS = 100;
const TARGET_RATIO = 4;

const run = promisify(execFile);
const cli = resolve(import.meta.dirname, '../cli/velnora.ts');

const folder = await mkdtemp(join(tmpdir(), 'velnora-import-bench-'));
const endpoint = createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    const { places } = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { places: string[] };
    // Answers keep the order of the request. Coordinates depend only on the position in the batch,
    // so the 100th place gets 50.099, -4.901, and later batches repeat the same points.
    const results = places.map((place, index) => ({
      place,
      latitude: 50 + index / 1000,
      longitude: -5 + index / 1000,
      formatted_address: place,
      cached: false,
      error: null,
    }));
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ success: true, results, cached_count: 0, geocoded_count: places.length }));
  });
});
// Port 0 lets the system pick a free port, which address() can only report once the server is
// listening.
await new Promise<void>((done) => endpoint.listen(0, '127.0.0.1', done));
const geocoderUrl = `http://127.0.0.1:${(endpoint.address() as AddressInfo).port}/geocode`;

try {
  const text = generateTree({ individuals: INDIVIDUALS, places: PLACES, seed: 7 });
  const file = join(folder, 'tree.ged');
  await writeFile(file, text);

  const restoreLog = setLogSink(() => {});
  // This untimed parse supplies the place and event counts used below.
  const parsed = new GedcomParser().parse(text);
  const parse = timeIt(() => new GedcomParser().parse(text), { warmups: 1, runs: 5 });
  setLogSink(restoreLog);

  const velnora = async (...args: string[]) => {
    const start = performance.now();
    // The child must run asynchronously, because this process's event loop also serves the
    // endpoint it calls; a synchronous spawn would leave the import waiting for ever. A non-zero
    // exit rejects, as does output beyond 64 MiB.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', cli, ...args], {
      maxBuffer: 64 << 20,
    });
    return { ms: performance.now() - start, stdout };
  };
  const startup = await velnora('--help');
  // The database goes into the temporary folder, so the clean-up at the end removes it along with
  // the tree file.
  const imported = await velnora('import', file, '--db', folder, '--geocoder', geocoderUrl);

  const batches = Math.ceil(parsed.uniquePlaces.size / BATCH_SIZE);
  // Pauses fall between batches, hence one fewer: 20,000 distinct places make 200 batches and 199
  // pauses, 19,900 ms.
  const pausesMs = (batches - 1) * PAUSE_MS;
  // What remains still includes the HTTP round trips to the local endpoint.
  const ownWorkMs = imported.ms - pausesMs - startup.ms;
  const ratio = ownWorkMs / parse.medianMs;
  const stored = imported.stdout.trim().split('\n').at(-1) ?? '';

  console.log(
    `Tree: ${INDIVIDUALS.toLocaleString('en-US')} people, ${parsed.events.length.toLocaleString('en-US')} events, ` +
      `${parsed.uniquePlaces.size.toLocaleString('en-US')} places (${(text.length / 1e6).toFixed(1)} M characters)`,
  );
  console.log(`${stored}\n`);
  console.log(
    formatTable([
      ['measure', 'time'],
      ['import through the command line, in all', `${(imported.ms / 1000).toFixed(2)} s`],
      [
        `  less ${batches - 1} pauses of ${PAUSE_MS} ms between batches`,
        `${((imported.ms - pausesMs) / 1000).toFixed(2)} s`,
      ],
      ['  less the start of the command (velnora --help)', `${(ownWorkMs / 1000).toFixed(2)} s`],
      ['parse alone (median of 5)', `${(parse.medianMs / 1000).toFixed(2)} s`],
    ]),
  );
  // A missed target only prints ✗; the exit code stays unchanged.
  console.log(
    `\nImport's own work ÷ parse: ${ratio.toFixed(1)}× (target: at most ${TARGET_RATIO}×) ${ratio <= TARGET_RATIO ? '✓' : '✗'}`,
  );
} finally {
  // Runs after a failure too, since a listening server would keep the process alive.
  endpoint.close();
  await rm(folder, { recursive: true, force: true });
}

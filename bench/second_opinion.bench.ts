// The place finder's second opinion on a large tree whose places all carry the file's own coordinates
// (MAP lines, as trees exported by programs that geocode): the import itself sends nothing, and the
// follow-up check asks about every place afterwards. Measured in process, on a real store, against a
// local endpoint that answers at once; one place in 50 is put by the file 111 km from the endpoint's.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeDatabase } from '../cli/node_services.ts';
import { setLogSink } from '../src/core/log.ts';
import { checkFilePositions, GeocodingService } from '../src/services/geocoding/index.ts';
import { importGedcom } from '../src/services/importing/index.ts';
import { GedcomParser } from '../src/services/gedcom/index.ts';
import { generateTree } from './generate_tree.ts';
import { formatTable } from './measure.ts';

const INDIVIDUALS = 80_000;
const PLACES = 20_000;
const BATCH_SIZE = 100;
const PAUSE_MS = 100;
const TARGET_SHARE = 0.1;
const DISPUTED_EVERY = 50;

/** A point of its own for each place text, the same every time. */
function pointOf(place: string): [number, number] {
  let hash = 2166136261;
  for (const character of place) hash = Math.imul(hash ^ (character.codePointAt(0) ?? 0), 16777619);
  const unsigned = hash >>> 0;
  return [40 + (unsigned % 2000) / 100, -10 + ((unsigned >>> 11) % 3000) / 100];
}

/** Gives every PLAC line the MAP of its place, 1° of latitude off for every 50th place. */
function withFileCoordinates(text: string): string {
  const numbers = new Map<string, number>();
  return text.replace(/^(\d) PLAC (.+)$/gm, (line, level: string, place: string) => {
    const number = numbers.get(place) ?? numbers.size;
    numbers.set(place, number);
    const [latitude, longitude] = pointOf(place);
    const fileLatitude = number % DISPUTED_EVERY === 0 ? latitude + 1 : latitude;
    const below = Number(level) + 1;
    return `${line}\n${below} MAP\n${below + 1} LATI N${fileLatitude.toFixed(4)}\n${below + 1} LONG ${longitude < 0 ? 'W' : 'E'}${Math.abs(longitude).toFixed(4)}`;
  });
}

const endpoint = createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    const { places } = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { places: string[] };
    const results = places.map((place) => {
      const [latitude, longitude] = pointOf(place);
      return { place, latitude, longitude, formatted_address: place, cached: false, error: null };
    });
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ success: true, results, cached_count: 0, geocoded_count: places.length }));
  });
});
await new Promise<void>((done) => endpoint.listen(0, '127.0.0.1', done));
const geocoder = new GeocodingService(
  `http://127.0.0.1:${(endpoint.address() as AddressInfo).port}/geocode`,
  BATCH_SIZE,
);

const folder = await mkdtemp(join(tmpdir(), 'velnora-second-opinion-bench-'));
process.env.VELNORA_DB_DIR = folder;
const restoreLog = setLogSink(() => {});
try {
  const text = withFileCoordinates(generateTree({ individuals: INDIVIDUALS, places: PLACES, seed: 7 }));
  const bytes = new TextEncoder().encode(text);
  const file = { name: 'tree.ged', size: bytes.byteLength, arrayBuffer: async () => bytes.slice().buffer };
  const database = createNodeDatabase();
  // The import's time with the place finder: from its geocoding stage to its saving stage.
  const stages = new Map<string, number>();
  const onProgress = ({ stage }: { stage: string }) => {
    if (!stages.has(stage)) stages.set(stage, performance.now());
  };
  const services = { parser: new GedcomParser(), geocoder, database, onProgress };

  let start = performance.now();
  const outcome = await importGedcom(file, services);
  const importMs = performance.now() - start;
  const geocodingStart = stages.get('geocoding');
  const geocodingMs = geocodingStart === undefined ? 0 : (stages.get('saving') ?? 0) - geocodingStart;
  start = performance.now();
  const disputed = await checkFilePositions(database, geocoder);
  const checkMs = performance.now() - start;
  setLogSink(restoreLog);

  const batches = Math.ceil(outcome.placeCount / BATCH_SIZE);
  const pausesMs = (batches - 1) * PAUSE_MS;
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(
    `Tree: ${INDIVIDUALS.toLocaleString('en-US')} people, ${outcome.placeCount.toLocaleString('en-US')} places, ` +
      `every one with the file's coordinates (${(bytes.byteLength / 1e6).toFixed(1)} MB)`,
  );
  console.log(
    `${disputed} places: your file and the place finder disagree (expected ${Math.ceil(outcome.placeCount / DISPUTED_EVERY)})\n`,
  );
  console.log(
    formatTable([
      ['measure', 'time'],
      ['import, until the tree is saved', seconds(importMs)],
      ['  of which asking the place finder', seconds(geocodingMs)],
      ['second opinion afterwards, in all', seconds(checkMs)],
      [`  less ${batches - 1} pauses of ${PAUSE_MS} ms between batches`, seconds(checkMs - pausesMs)],
    ]),
  );
  const share = geocodingMs / importMs;
  console.log(
    `\nThe import's extra cost for the second opinion: ${(share * 100).toFixed(1)}% of the import, which ` +
      `leaves it for afterwards (target: at most ${TARGET_SHARE * 100}%) ${share <= TARGET_SHARE ? '✓' : '✗'}`,
  );
  console.log(
    `Were the import to wait for it: +${((checkMs / importMs) * 100).toFixed(0)}% ` +
      `(+${(((checkMs - pausesMs) / importMs) * 100).toFixed(0)}% without the pauses)`,
  );
} finally {
  setLogSink(restoreLog);
  endpoint.close();
  await rm(folder, { recursive: true, force: true });
}

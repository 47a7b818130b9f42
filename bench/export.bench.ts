// The exports and the backup of a 50 MB generated tree beside its import, all in this process against a
// store on disk and a local endpoint that answers at once (without the pauses between its batches):
// the GEDCOM export should take at most a quarter of the import. Also what keeping the imported file
// costs, and the size of a backup. Run alone with: node --expose-gc --import tsx bench/export.bench.ts
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSqliteDriver } from '#sqlite-driver';
import { createNodeServices } from '../cli/node_services.ts';
import { setLogSink } from '../src/core/log.ts';
import { AppState } from '../src/providers/app_state.ts';
import { addImportedFile, CREATE_IMPORTED_FILE } from '../src/services/store/index.ts';
import { GeocodingService } from '../src/services/geocoding/index.ts';
import { generateTree } from './generate_tree.ts';
import { collectGarbage, formatMegabytes, formatTable, median } from './measure.ts';

const INDIVIDUALS = 105_000;
const PLACES = 20_000;
const RUNS = 3;
/**
 * The largest part of the import's time that the GEDCOM export may take: 5 s beside an import of
 * 20 s.
 */
const TARGET_SHARE = 0.25;

const folder = await mkdtemp(join(tmpdir(), 'velnora-export-bench-'));
// This has to be set before createNodeServices() and createSqliteDriver() are called below, and
// the store file is later measured in this same folder.
process.env.VELNORA_DB_DIR = folder;

const endpoint = createServer((request, response) => {
  // The chunks are joined before decoding, because a multi-byte character may be split between two
  // of them.
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    const { places } = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { places: string[] };
    // Every third place is left for the user, so the export writes positions for most but not all.
    const results = places.map((place, index) => ({
      place,
      latitude: index % 3 === 0 ? null : 50 + index / 1000,
      longitude: index % 3 === 0 ? null : -5 + index / 1000,
      formatted_address: place,
      cached: false,
      error: index % 3 === 0 ? 'not found' : null,
    }));
    // The index restarts with every request: of 100 places, indexes 0, 3, ... 99 get no position,
    // which is 34, and index 1 gets 50.001, -4.999. A place that is not found is an error in its
    // own entry, while the request as a whole still succeeds.
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ success: true, results }));
  });
});
// Port 0 lets the system choose a free port, which address() can only report once the server is
// listening.
await new Promise<void>((done) => endpoint.listen(0, '127.0.0.1', done));
const geocodingBaseUrl = `http://127.0.0.1:${(endpoint.address() as AddressInfo).port}/geocode`;

/**
 * Returns the result along with the time, so that callers can use what the timed run produced,
 * such as the bytes of a backup.
 */
async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; result: T }> {
  collectGarbage();
  const start = performance.now();
  const result = await work();
  return { ms: performance.now() - start, result };
}

/**
 * There is no warm-up here: all three runs count, and the median keeps one slow run from deciding
 * the figure.
 */
async function medianOf(work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) times.push((await timed(work)).ms);
  return median(times);
}

/** Writing the kept file alone, into a store of its own: what the import spends on keeping it. */
async function keptFileWriteMs(bytes: Uint8Array): Promise<number> {
  const store = await createSqliteDriver().openCopy();
  try {
    // The table has to exist before a batch can add a file to it, and creating it stays outside
    // the timed runs.
    await store.execute(CREATE_IMPORTED_FILE);
    // The await is needed: without it the finally block would close the store while the runs are
    // still writing.
    return await medianOf(async () => {
      const batch = store.batch();
      addImportedFile(batch, { name: 'tree.ged', bytes });
      await batch.commit();
    });
  } finally {
    await store.close();
  }
}

/**
 * Logging is silenced so that writing log lines does not count towards the times. The call returns
 * the previous sink, which is put back later.
 */
const restoreLog = setLogSink(() => {});
try {
  const bytes = new TextEncoder().encode(generateTree({ individuals: INDIVIDUALS, places: PLACES, seed: 7 }));
  // Each call hands out a fresh copy, so `bytes` stays intact for the later measurements whatever
  // the receiver does with its buffer. Making that copy is part of the timed import.
  const file = { name: 'tree.ged', size: bytes.length, arrayBuffer: async () => bytes.slice().buffer };
  // The entries after the spread replace those of the same name from createNodeServices(), which
  // points geocoding at the local endpoint and turns its pauses into no-ops.
  const appState = new AppState({
    ...createNodeServices(),
    geocodingBaseUrl,
    geocoder: new GeocodingService(geocodingBaseUrl, 100, { pause: async () => {} }),
  });
  const imported = await timed(() => appState.uploadGedcom(file));
  // The clock has already stopped, so this wait is not part of the import's time. It keeps the
  // exports from starting before `monitoring` has settled.
  await imported.result.monitoring;

  const exportGedcom = await timed(() => appState.exportGedcom());
  // The first export is kept for its size, and its time competes with the median of three more.
  // With 2.4 s first and a median of 1.9 s the figure is 1.9 s; with 1.8 s first it is 1.8 s.
  const gedcomMs = Math.min(exportGedcom.ms, await medianOf(() => appState.exportGedcom()));
  const geoJsonMs = await medianOf(() => appState.exportPlaces('geojson'));
  const kmlMs = await medianOf(() => appState.exportPlaces('kml'));
  const backup = await timed(() => appState.backUp());
  const backupMs = Math.min(backup.ms, await medianOf(() => appState.backUp()));
  // Restoring is timed once only, from the bytes of the first backup, so the app ends up with the
  // data it already held.
  const restoreMs = (
    await timed(() =>
      appState.restoreBackup({
        name: 'b.sqlite',
        arrayBuffer: async () => backup.result.bytes.slice().buffer,
      }),
    )
  ).ms;
  // The size is read after the restore, so it describes the restored store.
  const storeBytes = (await stat(join(folder, 'velnora.db'))).size;
  const keptMs = await keptFileWriteMs(bytes);
  // The sink is put back before the report is printed; the finally block repeats this for a run
  // that failed earlier.
  setLogSink(restoreLog);

  console.log(
    `Tree: ${appState.individualCount.toLocaleString('en-US')} people, ${appState.eventCount.toLocaleString('en-US')} events, ` +
      `${appState.locationCount.toLocaleString('en-US')} places (${formatMegabytes(bytes.length)}); ` +
      `${appState.placesToCheckCount.toLocaleString('en-US')} places not on the map\n`,
  );
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  // Every share is relative to the single timed import: 3 s beside an import of 20 s reads 15 %.
  const share = (ms: number) => `${((ms / imported.ms) * 100).toFixed(0)} % of the import`;
  console.log(
    formatTable([
      ['measure', 'time', 'beside the import'],
      ['import (parse, geocode without pauses, save, reload)', seconds(imported.ms), ''],
      [
        `export GEDCOM with positions (${formatMegabytes(exportGedcom.result.bytes.length)})`,
        seconds(gedcomMs),
        share(gedcomMs),
      ],
      ['export places as GeoJSON', seconds(geoJsonMs), share(geoJsonMs)],
      ['export places as KML', seconds(kmlMs), share(kmlMs)],
      [`back up (${formatMegabytes(backup.result.bytes.length)})`, seconds(backupMs), share(backupMs)],
      ['restore that backup (checks included)', seconds(restoreMs), share(restoreMs)],
      [
        `keep the imported file (${formatMegabytes(bytes.length)} in the store)`,
        seconds(keptMs),
        share(keptMs),
      ],
    ]),
  );
  console.log(
    `\nStore file: ${formatMegabytes(storeBytes)}, of which the kept file ${formatMegabytes(bytes.length)}`,
  );
  // The verdict uses the unrounded ratio, so 0.254 prints as 0.25 and still gets a ✗.
  const ratio = gedcomMs / imported.ms;
  console.log(
    `GEDCOM export ÷ import: ${ratio.toFixed(2)} (target: at most ${TARGET_SHARE}) ${ratio <= TARGET_SHARE ? '✓' : '✗'}`,
  );
} finally {
  setLogSink(restoreLog);
  endpoint.close();
  await rm(folder, { recursive: true, force: true });
}

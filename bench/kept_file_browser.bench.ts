// What keeping a 50 MB imported file costs in Chromium's store (SQLite WASM on the origin's private file
// system, in its worker): the save with the file beside the one without, reading it back for an export,
// and taking a backup of the store that holds it. Run alone with: node --import tsx bench/kept_file_browser.bench.ts
import { buildApp, serveApp } from './browser_harness.ts';
import { formatMegabytes, formatTable, median } from './measure.ts';

const FILE_BYTES = 50 * 1024 * 1024;
const RUNS = 3;

console.log('Building the app with its harness pages...');
buildApp();
const app = await serveApp();
try {
  const page = await app.newPage();
  await page.goto('/e2e/pages/database.html');
  await page.waitForFunction(() => window.databaseHarness !== undefined);
  // GEDCOM-like text; its content is nothing to SQLite, which keeps it as one blob.
  await page.evaluate((size) => {
    const line = new TextEncoder().encode('1 NOTE A line of the kind a family tree holds in its notes\n');
    const bytes = new Uint8Array(size);
    for (let at = 0; at < size; at += line.length) bytes.set(line.subarray(0, size - at), at);
    Object.assign(window, { keptFileBytes: bytes });
  }, FILE_BYTES);
  type Work = 'saveWithout' | 'saveWith' | 'read' | 'backUp';
  // Each run is timed in the page; the functions stay unnamed, as the page has no helper for names.
  const timeInPage = async (work: Work): Promise<{ ms: number; bytes: number }> => {
    const times: number[] = [];
    let bytes = 0;
    for (let run = 0; run < RUNS; run++) {
      const figure = await page.evaluate(async (what) => {
        const { service } = window.databaseHarness;
        const kept = (window as unknown as { keptFileBytes: Uint8Array }).keptFileBytes;
        const empty = { individuals: [], families: [], locationEvents: [] };
        const start = performance.now();
        let size = 0;
        if (what === 'saveWithout') await service.replaceAllData(empty);
        if (what === 'saveWith')
          await service.replaceAllData({ ...empty, importedFile: { name: 'tree.ged', bytes: kept } });
        if (what === 'read') size = (await service.getImportedFile())?.bytes.length ?? 0;
        if (what === 'backUp') size = (await (await service.database).serialize()).length;
        return { ms: performance.now() - start, bytes: size };
      }, work);
      times.push(figure.ms);
      bytes = figure.bytes;
    }
    return { ms: median(times), bytes };
  };
  const without = await timeInPage('saveWithout');
  const withFile = await timeInPage('saveWith');
  const read = await timeInPage('read');
  const backup = await timeInPage('backUp');
  const figures = {
    withoutFileMs: without.ms,
    withFileMs: withFile.ms,
    readMs: read.ms,
    backupMs: backup.ms,
    backupBytes: backup.bytes,
  };
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(
    formatTable([
      ['measure (median of 3)', 'time'],
      ['save of an empty tree', seconds(figures.withoutFileMs)],
      [`the same save keeping a ${formatMegabytes(FILE_BYTES)} file`, seconds(figures.withFileMs)],
      ['reading the kept file back (for an export)', seconds(figures.readMs)],
      [`backup of that store (${formatMegabytes(figures.backupBytes)})`, seconds(figures.backupMs)],
    ]),
  );
  const cost = figures.withFileMs - figures.withoutFileMs;
  console.log(
    `\nKeeping the file adds ${seconds(cost)} to a save and ${formatMegabytes(FILE_BYTES)} to the store.`,
  );
} finally {
  await app.stop();
}

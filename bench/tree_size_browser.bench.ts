// How the app's screens fare as the tree grows with its places fixed (912, as a family's towns are):
// the Map tab from the tap until its pins are drawn, and a search keystroke on People and Places until
// its answer is drawn, in Chromium at 390×844, unthrottled and with the CPU slowed 4× (a mid-range
// phone). Trees of 12 and 50 MB; VELNORA_BENCH_LARGE=1 adds 100 MB. The store is filled directly
// through the database harness: the import itself is measured by import_browser.bench.ts.
import type { CDPSession, Page } from '@playwright/test';
import { openAppWith, treeFromGedcom } from '../e2e/filled_store_helpers.ts';
import { buildApp, serveApp } from './browser_harness.ts';
import { generateTree } from './generate_tree.ts';
import { formatTable, median } from './measure.ts';

const PLACES = 912;
// The generator writes about 0.48 KB of GEDCOM per person.
const PEOPLE_PER_MB = 2070;
const SIZES_MB = process.env.VELNORA_BENCH_LARGE ? [12, 50, 100] : [12, 50];
const SLOWDOWNS = [1, 4];
const MAP_OPENS = 3;
const FRAME_MS = 1000 / 60;
const MAP_TARGET_RATIO = 1.5;
const DATA_TABS = ['People', 'Places', 'Events', 'Families'] as const;
const QUERIES = ['s', 'sm', 'smi', 'smit', 'smith', 'smit', 'smi', 'sm', 's', ''];

const NAV = (label: string) => `nav button:nth-of-type(${['Home', 'Data', 'Map'].indexOf(label) + 1})`;

/** From the tap on the Map tab, after a fresh start, until the first frame that shows a pin. */
async function mapOpen(page: Page, people: number): Promise<number> {
  await page.reload();
  await page.locator('[data-statistic="People"]').getByText(String(people)).waitFor({ timeout: 300_000 });
  return page.evaluate(async (tab) => {
    const start = performance.now();
    document.querySelector<HTMLElement>(tab)?.click();
    while (!document.querySelector('.leaflet-marker-icon')) {
      await new Promise<void>((done) => requestAnimationFrame(() => done()));
    }
    return performance.now() - start;
  }, NAV('Map'));
}

/** Each keystroke's time until its answer is drawn, less the wait for a frame when nothing happens. */
async function keystrokes(page: Page, tab: (typeof DATA_TABS)[number]): Promise<number> {
  await page.locator(NAV('Data')).click();
  await page.getByRole('tab', { name: tab }).click();
  const times = await page.evaluate(
    // Written without named inner functions: the page receives this function's source as it is.
    async ([list, queries]) => {
      const field = document.querySelector<HTMLInputElement>('input[aria-label^="Search people"]');
      if (!field) throw new Error('No search field');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      const results: number[] = [];
      for (const query of queries) {
        await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        let start = performance.now();
        await new Promise<void>((done) => requestAnimationFrame(() => done()));
        const idle = performance.now() - start;
        await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        start = performance.now();
        setValue?.call(field, query);
        field.dispatchEvent(new Event('input', { bubbles: true }));
        const answer = `[role="tabpanel"][aria-label="${list}"] > [data-query="${query}"]`;
        do await new Promise<void>((done) => requestAnimationFrame(() => done()));
        while (!document.querySelector(answer));
        results.push(Math.max(0, performance.now() - start - idle));
      }
      return results;
    },
    [tab, QUERIES] as const,
  );
  return median(times);
}

async function slowDown(session: CDPSession, rate: number): Promise<void> {
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

console.log(`Building the app; trees of ${SIZES_MB.join(', ')} MB at ${PLACES} places...`);
buildApp();
const app = await serveApp();
const rows: string[][] = [
  ['figure', ...SIZES_MB.flatMap((mb) => SLOWDOWNS.map((rate) => `${mb} MB, ${rate}×`))],
];
const mapRow: string[] = ['Map tab tap → pins drawn'];
const mapTimes = new Map<string, number>();
const keystrokeRows = DATA_TABS.map((tab, i) => [
  i === 0 ? `search keystroke → answer drawn, less the idle frame, ${tab}` : `the same, ${tab}`,
]);
try {
  for (const mb of SIZES_MB) {
    const tree = treeFromGedcom(generateTree({ individuals: mb * PEOPLE_PER_MB, places: PLACES, seed: 5 }));
    const page = await app.newPage({ viewport: { width: 390, height: 844 } });
    const session = await page.context().newCDPSession(page);
    await openAppWith(page, tree);
    for (const rate of SLOWDOWNS) {
      await slowDown(session, rate);
      const opens: number[] = [];
      for (let i = 0; i < MAP_OPENS; i++) opens.push(await mapOpen(page, tree.individuals.length));
      const open = median(opens);
      mapTimes.set(`${mb}@${rate}`, open);
      mapRow.push(`${(open / 1000).toFixed(2)} s`);
      for (const [i, tab] of DATA_TABS.entries()) {
        keystrokeRows[i]?.push(`${(await keystrokes(page, tab)).toFixed(1)} ms`);
      }
      await slowDown(session, 1);
    }
    await page.context().close();
  }
  rows.push(mapRow, ...keystrokeRows);
  console.log(formatTable(rows));
  const largest = SIZES_MB[SIZES_MB.length - 1];
  for (const rate of SLOWDOWNS) {
    const ratio = (mapTimes.get(`${largest}@${rate}`) ?? 0) / (mapTimes.get(`12@${rate}`) ?? 1);
    console.log(
      `Map tab at ${largest} MB ÷ at 12 MB, ${rate}×: ${ratio.toFixed(2)} (target ≤ ${MAP_TARGET_RATIO} ${ratio <= MAP_TARGET_RATIO ? '✓' : '✗'})`,
    );
  }
  console.log(`Target for keystrokes: within one frame (${FRAME_MS.toFixed(1)} ms) at 4×.`);
} finally {
  await app.stop();
}

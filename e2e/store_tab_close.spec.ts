// A tab closed at any moment of a large tree's save leaves the store with the old tree or the new one,
// whole, and the file intact: each moment is a save started, the page closed, then a fresh page.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { generateTree } from '../bench/generate_tree.ts';
import type { LocationEvent } from '../src/models/location_event.ts';
import { treeFromGedcom, type StoredTree } from './filled_store_helpers.ts';

const repoRoot = path.resolve(import.meta.dirname, '..');
const oldTreeFile = path.resolve(repoRoot, '../shared/corpus', 'real/bronte.ged');
const TREE_URL = '/e2e/large-tree.json';
// Browsers side by side, each with its own storage, share out the moments.
const BROWSERS = 3;
const MOMENTS = 21;

interface StoreState {
  individuals: number;
  families: number;
  places: number;
  integrity: string;
}

async function openHarness(page: Page, tree: string): Promise<void> {
  await page.route(TREE_URL, (route) => route.fulfill({ body: tree, contentType: 'application/json' }));
  await page.goto('/e2e/pages/database.html');
  await page.waitForFunction(() => window.databaseHarness !== undefined);
}

declare global {
  interface Window {
    largeTree: Omit<StoredTree, 'locationEvents'> & { locationEvents: LocationEvent[] };
  }
}

function saveTree(page: Page, tree: StoredTree): Promise<void> {
  return page.evaluate(async (data) => {
    const { service, LocationEvent } = window.databaseHarness;
    await service.replaceAllData({
      ...data,
      locationEvents: data.locationEvents.map((json) => LocationEvent.fromJson({ ...json })),
    });
  }, tree);
}

/** Fetches the large tree and builds its records in the page, ready to be saved. */
function prepareLargeTree(page: Page): Promise<void> {
  return page.evaluate(async (url) => {
    const { LocationEvent } = window.databaseHarness;
    const tree = (await (await fetch(url)).json()) as StoredTree;
    window.largeTree = {
      ...tree,
      locationEvents: tree.locationEvents.map((json) => LocationEvent.fromJson({ ...json })),
    };
  }, TREE_URL);
}

/** Starts the large tree's save and answers at once; with `wait`, answers once it is saved, in ms. */
function saveLargeTree(page: Page, wait: boolean): Promise<number> {
  return page.evaluate(async (waitForIt) => {
    const start = performance.now();
    const saving = window.databaseHarness.service.replaceAllData(window.largeTree);
    if (waitForIt) await saving;
    return performance.now() - start;
  }, wait);
}

/** The rows of each table as they stand in the file, not as the kept totals say. */
function readState(page: Page): Promise<StoreState> {
  return page.evaluate(async () => {
    const { service } = window.databaseHarness;
    try {
      const db = await service.database;
      const count = async (table: string) =>
        Number((await db.rawQuery(`SELECT count(*) AS n FROM ${table}`))[0]?.['n']);
      const [check] = await db.rawQuery('PRAGMA integrity_check');
      return {
        individuals: await count('individuals'),
        families: await count('families'),
        places: await count('location_events'),
        integrity: String(Object.values(check ?? {})[0]),
      };
    } catch (error) {
      return { individuals: -1, families: -1, places: -1, integrity: String(error) };
    }
  });
}

function sizeOf(tree: StoredTree) {
  return {
    individuals: tree.individuals.length,
    families: tree.families.length,
    places: tree.locationEvents.length,
  };
}

test('a tab closed at any moment of a large save leaves the old tree or the new one, whole', async ({
  browser,
}) => {
  test.setTimeout(360_000);
  const oldTree = treeFromGedcom(readFileSync(oldTreeFile, 'utf8'));
  const newTree = treeFromGedcom(generateTree({ individuals: 93_660, places: 20_000, seed: 7 }));
  const newJson = JSON.stringify(newTree);
  expect(newJson.length).toBeGreaterThan(50_000_000);
  // From when the rows are still being bound, before any page is written, to past the commit's end: as
  // parts of the time the same save took just before in the same browser, since the machine's load
  // changes over the test.
  const fractions = Array.from({ length: MOMENTS }, (_, i) => 0.4 + (0.75 * i) / (MOMENTS - 1));

  // Each moment in a browser context of its own, with a storage of its own.
  const closeAt = async (fraction: number) => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await openHarness(page, newJson);
      await prepareLargeTree(page);
      // Timed as it is then cut short: over the old tree, with the engine warmed up.
      await saveTree(page, oldTree);
      const saveMs = await saveLargeTree(page, true);
      await saveTree(page, oldTree);
      await saveLargeTree(page, false);
      const moment = Math.round(saveMs * fraction);
      await page.waitForTimeout(moment);
      await page.close();
      const fresh = await context.newPage();
      await openHarness(fresh, newJson);
      return { fraction, moment, saveMs: Math.round(saveMs), state: await readState(fresh) };
    } finally {
      await context.close();
    }
  };
  const outcomes = await Promise.all(
    Array.from({ length: BROWSERS }, async (_, lane) => {
      const seen = [];
      for (let i = lane; i < fractions.length; i += BROWSERS) seen.push(await closeAt(fractions[i] ?? 0));
      return seen;
    }),
  );

  const allowed = [sizeOf(oldTree), sizeOf(newTree)];
  const results = outcomes.flat().sort((a, b) => a.fraction - b.fraction);
  const table = results.map(({ fraction, moment, saveMs, state }) => {
    const tree = allowed.findIndex(
      (size) =>
        size.individuals === state.individuals &&
        size.families === state.families &&
        size.places === state.places,
    );
    const when = `${Math.round(fraction * 100)}% of a ${saveMs} ms save (${moment} ms)`;
    return `${when}: ${['old', 'new'][tree] ?? 'neither'} tree, integrity ${state.integrity}`;
  });
  console.log(`closed at:\n${table.join('\n')}`);
  expect(results).toHaveLength(MOMENTS);
  for (const line of table) expect(line).toMatch(/: (old|new) tree, integrity ok$/);
  // The moments cover both sides of the commit.
  expect(table.some((line) => line.includes('old tree'))).toBe(true);
  expect(table.some((line) => line.includes('new tree'))).toBe(true);
});

/*
 * Checks who may hold the stored tree: the same tab across quick reloads, and two tabs that want
 * it at once. Each test parses a GEDCOM text into a tree, opens the app with that tree already
 * stored, and takes the expected count of people from the parsed tree.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { generateTree } from '../bench/generate_tree.ts';
import { openAppWith, treeFromGedcom } from './filled_store_helpers.ts';
import { PHONE, saveScreens, statistic } from './app_helpers.ts';

const repoRoot = path.resolve(import.meta.dirname, '..');
const bronteFile = path.resolve(repoRoot, '../shared/corpus', 'real/bronte.ged');

// Location is granted because a refusal with places stored raises an alert, and expectTreeShown
// accepts no alert.
test.use({ viewport: PHONE, permissions: ['geolocation'], geolocation: { latitude: 0, longitude: 0 } });

/**
 * Matches both wordings: "is open" for a tab that arrives second, "is now open" for a tab that has
 * just lost the tree to another.
 */
const elsewhere = (page: Page) =>
  page.getByRole('heading', { name: /^Velnora is (now )?open in another tab$/ });

async function expectTreeShown(page: Page, people: number): Promise<void> {
  await expect(statistic(page, 'People')).toHaveText(String(people), { timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'Your Heritage Data' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
}

test('ten reloads in a row at a large stored tree all open it', async ({ page }) => {
  test.setTimeout(300_000);
  // The fixed seed makes the same tree on each run, so a failure can be repeated.
  const tree = treeFromGedcom(generateTree({ individuals: 93_660, places: 20_000, seed: 7 }));
  await openAppWith(page, tree);
  await expectTreeShown(page, tree.individuals.length);

  // Each reload as soon as the app has loaded, while the old page's worker still holds the files.
  for (let reload = 1; reload <= 10; reload += 1) {
    await page.reload();
    await expectTreeShown(page, tree.individuals.length);
  }
});

test('a second tab says the app is open in the first, and each can take it over', async ({
  context,
  page,
}) => {
  const tree = treeFromGedcom(readFileSync(bronteFile, 'utf8'));
  const people = tree.individuals.length;
  await openAppWith(page, tree);
  await expectTreeShown(page, people);

  // The second tab comes from the same context and so shares the first one's storage; a page from
  // a new context would have its own store and never compete.
  const second = await context.newPage();
  await second.goto('/');
  await expect(elsewhere(second)).toHaveText('Velnora is open in another tab');
  await expect(second.getByRole('button', { name: 'Upload GEDCOM File' })).toHaveCount(0);
  await expect(second.getByRole('heading', { name: 'Your Heritage Data' })).toHaveCount(0);
  await saveScreens(second, 'open-in-another-tab');

  await second.getByRole('button', { name: 'Use here' }).click();
  await expectTreeShown(second, people);
  await expect(elsewhere(page)).toHaveText('Velnora is now open in another tab');

  // Taking the tree back shows that the tab that lost it can still recover without a reload.
  await page.getByRole('button', { name: 'Use here' }).click();
  await expectTreeShown(page, people);
  await expect(elsewhere(page)).toHaveCount(0);
  await expect(elsewhere(second)).toHaveText('Velnora is now open in another tab');
});

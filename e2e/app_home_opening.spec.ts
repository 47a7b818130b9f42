/*
 * Checks that the app never invites the user to import while a stored tree is merely slow to
 * appear. An observer placed in the page before its own scripts run records whether the invitation
 * was shown at any moment, and the tests read that flag once a count is on screen. One test
 * reloads three times in a row; the other opens the app while a large save is under way.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { generateTree } from '../bench/generate_tree.ts';
import { PHONE, statistic } from './app_helpers.ts';
import { openAppWith, treeFromGedcom } from './filled_store_helpers.ts';

const repoRoot = path.resolve(import.meta.dirname, '..');
const bronteFile = path.resolve(repoRoot, '../shared/corpus', 'real/bronte.ged');

test.use({ viewport: PHONE });

declare global {
  interface Window {
    invitedToImport: boolean;
  }
}

// Notes whether the page ever said there was nothing stored, however briefly.
function watchForImportInvitation(): void {
  // Init scripts run anew in each document, so the flag starts at false on every load and tells of
  // that load alone.
  window.invitedToImport = false;
  // The observer is attached to document because the body may not exist yet this early, which is
  // also why the callback reads body with a question mark. Watching character data as well catches
  // a text changed in place.
  new MutationObserver(() => {
    if (document.body?.textContent?.includes('Upload GEDCOM to Start')) window.invitedToImport = true;
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

test('a reload never shows a stored tree as empty while the store opens', async ({ page }) => {
  const tree = treeFromGedcom(readFileSync(bronteFile, 'utf8'));
  await openAppWith(page, tree);
  await expect(statistic(page, 'People')).toHaveText(String(tree.individuals.length));
  // An init script takes effect from the next load on, so nothing shown before the tree was stored
  // is held against the app.
  await page.addInitScript(watchForImportInvitation);

  // Each reload at once, while the last page's worker may still hold the store.
  for (let reload = 1; reload <= 3; reload += 1) {
    await page.reload();
    await expect(statistic(page, 'People')).toHaveText(String(tree.individuals.length));
    // Read only after the count has appeared, so the flag covers the whole time the store took to
    // open.
    expect(await page.evaluate(() => window.invitedToImport)).toBe(false);
  }
});

test('the app opened while another page is still saving a tree waits for it without inviting an import', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const tree = treeFromGedcom(generateTree({ individuals: 20_000, places: 5_000, seed: 3 }));
  // A smaller tree is stored first, so the store already holds people when the large one starts to
  // replace it.
  await openAppWith(page, treeFromGedcom(readFileSync(bronteFile, 'utf8')));
  await page.goto('/e2e/pages/database.html');
  await page.waitForFunction(() => window.databaseHarness !== undefined);
  await page.evaluate((data) => {
    const { service, LocationEvent } = window.databaseHarness;
    // Arguments reach the page as plain data without their class, so each record is built again as
    // a LocationEvent there.
    const locationEvents = data.locationEvents.map((json) => LocationEvent.fromJson({ ...json }));
    // Not waited for: the app is opened in this tab while the save goes on.
    void service.replaceAllData({ ...data, locationEvents });
  }, tree);
  await page.addInitScript(watchForImportInvitation);
  await page.goto('/');
  // Any number will do, since the test is about the wait and not about which tree is counted.
  await expect(statistic(page, 'People')).toHaveText(/^\d+$/, { timeout: 60_000 });
  expect(await page.evaluate(() => window.invitedToImport)).toBe(false);
});

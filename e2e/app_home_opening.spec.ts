import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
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
  window.invitedToImport = false;
  new MutationObserver(() => {
    if (document.body?.textContent?.includes('Upload GEDCOM to Start')) window.invitedToImport = true;
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

test('a reload never shows a stored tree as empty while the store opens', async ({ page }) => {
  const tree = treeFromGedcom(readFileSync(bronteFile, 'utf8'));
  await openAppWith(page, tree);
  await expect(statistic(page, 'People')).toHaveText(String(tree.individuals.length));
  await page.addInitScript(watchForImportInvitation);

  // Each reload at once, while the last page's worker may still hold the store.
  for (let reload = 1; reload <= 3; reload += 1) {
    await page.reload();
    await expect(statistic(page, 'People')).toHaveText(String(tree.individuals.length));
    expect(await page.evaluate(() => window.invitedToImport)).toBe(false);
  }
});

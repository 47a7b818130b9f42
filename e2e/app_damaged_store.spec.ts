import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { PHONE, saveScreens, statistic } from './app_helpers.ts';
import { openAppWith, treeFromGedcom } from './filled_store_helpers.ts';

const repoRoot = path.resolve(import.meta.dirname, '..');
const bronteFile = path.resolve(repoRoot, '../shared/corpus', 'real/bronte.ged');

test.use({ viewport: PHONE });

// The storage pool's own layout: each file has a 4 KiB header that starts with the path it holds.
const POOL_HEADER = 4096;

// The file handles of a folder; the DOM types leave out that a folder can be iterated.
type Folder = AsyncIterable<[string, FileSystemHandle]>;

/**
 * Overwrites the start of the store's file and of its log, as a failing disk would, from a page of the
 * app's origin that runs no database worker: it takes the store's lock, so the last page's worker (which
 * holds the files while it lives) is gone.
 */
function damageStore(page: Page): Promise<number> {
  return page.evaluate(async (headerSize) => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    let damaged = 0;
    await navigator.locks.request('velnora-store', async () => {
      for await (const [, handle] of pool as unknown as Folder) {
        if (!(handle instanceof FileSystemFileHandle)) continue;
        const head = await (await handle.getFile()).slice(0, 64).text();
        if (!/^\/velnora\.db(-wal)?\0/.test(head)) continue;
        const noise = crypto.getRandomValues(new Uint8Array(8192));
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: headerSize, data: noise });
        await writable.close();
        damaged += 1;
      }
    });
    return damaged;
  }, POOL_HEADER);
}

/** The files kept in the folder of damaged stores, with their sizes. */
function keptFiles(page: Page): Promise<{ name: string; size: number }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('damaged stores').catch(() => null);
    const files: { name: string; size: number }[] = [];
    if (!folder) return files;
    for await (const [name, handle] of folder as unknown as Folder) {
      if (handle instanceof FileSystemFileHandle) files.push({ name, size: (await handle.getFile()).size });
    }
    return files;
  });
}

test('a damaged store is set aside, said in words, and the app starts again with an empty one', async ({
  page,
}) => {
  await openAppWith(page, treeFromGedcom(readFileSync(bronteFile, 'utf8')));
  await expect(statistic(page, 'People')).not.toHaveText('0');
  await page.goto('/e2e/pages/location.html');
  expect(await damageStore(page)).toBeGreaterThan(0);

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Your saved tree could not be opened' })).toBeVisible();
  await expect(page.getByText('it is kept, not deleted')).toBeVisible();
  await expect(
    page.getByText(/^Kept as damaged stores\/velnora-damaged-.*\.db\. What was wrong: /),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Restore a backup' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Upload GEDCOM File' })).toHaveCount(0);
  await saveScreens(page, 'damaged-store');

  await page.getByRole('button', { name: 'Start again' }).click();
  await expect(statistic(page, 'People')).toHaveText('0');
  await expect(page.getByText('Upload GEDCOM to Start')).toBeVisible();

  // The damaged file is kept whole; the new store opens without a word on the next start.
  await page.reload();
  await expect(statistic(page, 'People')).toHaveText('0');
  await expect(page.getByRole('heading', { name: 'Your saved tree could not be opened' })).toHaveCount(0);
  await page.goto('/e2e/pages/location.html');
  const kept = await keptFiles(page);
  expect(kept.map((file) => file.name).sort()).toEqual(
    expect.arrayContaining([expect.stringMatching(/^velnora-damaged-[\dT:Z-]+\.db$/)]),
  );
  expect(Math.min(...kept.map((file) => file.size))).toBeGreaterThan(8192);
});

// The data browser asks the store for what it shows: after an import (which reads nothing back into
// the page) its lists show the new tree, and search narrows them, by the texts a user reads.
import path from 'node:path';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { chooseFile, confirmReplacing, PHONE } from './app_helpers.ts';
import { openAppWith, openTab, searchField, treeFromGedcom } from './filled_store_helpers.ts';

/**
 * The file sits outside this package, two folders up from e2e, so the path is built from this
 * module's own folder and does not depend on where the run was started.
 */
const corpus = path.resolve(import.meta.dirname, '../../shared/corpus/real');

test.use({ viewport: PHONE });

/**
 * Finds rows by the accessible name of their list, so a row counts only if it stands in the list
 * named People or Places.
 */
const rows = (page: Page, list: 'People' | 'Places') =>
  page.getByRole('list', { name: list }).getByRole('listitem');

async function importFile(page: Page, file: string): Promise<void> {
  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Upload GEDCOM File' }).click();
  await chooseFile(page, file);
  await page.getByRole('button', { name: 'Upload & Process' }).click();
  // The store always holds a tree here: the one the test opened with, or the last import.
  await confirmReplacing(page);
  // Returning only once success is reported keeps the caller from opening Data while the old tree
  // may still be stored.
  await expect(page.getByText('GEDCOM uploaded successfully!')).toBeVisible({ timeout: 60_000 });
}

test('after an import the lists show the new tree and search it, on every tab', async ({ page }) => {
  test.setTimeout(120_000);
  await openAppWith(page, treeFromGedcom(readFileSync(path.join(corpus, 'bronte.ged'), 'utf8')));
  await openTab(page, 'Data');
  // Data has already been read and shown for the first tree here, so the import below replaces a
  // tree that the lists have displayed.
  await expect(rows(page, 'People').filter({ hasText: 'Patrick Brontë' })).toBeVisible();

  await importFile(page, path.join(corpus, 'shakespeare.ged'));
  await openTab(page, 'Data');
  // An element's text is joined without separators, hence the birth text straight after the
  // surname.
  await expect(rows(page, 'People').first()).toHaveText(/^Agnes WebbeNo birth information/);
  await searchField(page).fill('william s');
  await expect(rows(page, 'People').filter({ hasText: 'William Shakespeare' })).toContainText(
    'Born before 23 April 1564 · Stratford-upon-Avon',
  );
  await expect(page.getByText('Patrick Brontë')).toHaveCount(0);

  await searchField(page).fill('HATHAWAY');
  // Given an array, toHaveText checks number, order and text together: exactly two rows, Anne
  // before Richard, from a query in capitals.
  await expect(rows(page, 'People')).toHaveText([/^Anne Hathaway/, /^Richard Hathaway/]);
  await page.getByRole('tab', { name: 'Places' }).click();
  await searchField(page).fill('shottery');
  await expect(rows(page, 'Places')).toHaveText([/^\d+Shottery, Warwickshire/]);
  await page.getByRole('tab', { name: 'Events' }).click();
  await searchField(page).fill('susanna');
  // The loop below takes the cards present at that moment without waiting; with none drawn yet it
  // would run zero times and check nothing.
  await expect(page.locator('[data-group-card]')).not.toHaveCount(0);
  for (const card of await page.locator('[data-group-card]').all()) {
    await card.getByRole('button', { name: /^Open / }).click();
    await expect(card.getByRole('listitem').first()).toContainText('Susanna');
  }
  await page.getByRole('tab', { name: 'Families' }).click();
  await searchField(page).fill('hathaway');
  // The Shakespeare card stays under a search for Hathaway, so a match is not limited to the
  // surname that heads the card.
  await expect(page.locator('[data-group-card]')).toHaveText([/^Hathaway1 family/, /^Shakespeare4 families/]);
  await searchField(page).fill('brontë');
  await expect(page.getByText('No families match your search')).toBeVisible();
});

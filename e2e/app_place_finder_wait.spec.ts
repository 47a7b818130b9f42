/*
 * Imports a real family file while the place finder stays silent, and checks that the wait is
 * shown with a running count of seconds and can be cut short. The geocoding request is intercepted
 * before the app opens and left hanging, so the import cannot get past its only batch until the
 * user chooses to go on.
 */
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { chooseFile, openApp, PHONE, saveScreens, statistic } from './app_helpers.ts';

const repoRoot = path.resolve(import.meta.dirname, '..');
// 42 place texts: one batch.
const kennedyFile = path.resolve(repoRoot, '../shared/corpus', 'real/The_Kennedy_Family_myfamilytree.ged');

test.use({ viewport: PHONE });

test('a place finder that does not answer is waited for in view, and the import can go on without it', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // Collects the address of each intercepted request, so that the end of the test can count them.
  const asked: string[] = [];
  // The place finder takes the batch and never answers.
  await page.route('**/geocode/geocode.php', (route) => void asked.push(route.request().url()));
  await openApp(page);
  await page.getByRole('button', { name: 'Upload GEDCOM File' }).click();
  await chooseFile(page, kennedyFile);
  await page.getByRole('button', { name: 'Upload & Process' }).click();

  await expect(page.getByText('Finding the places on the map: batch 1 of 1')).toBeVisible();
  const waiting = page.getByText(/^Waiting for the place finder: \d+ s$/);
  // The limit exceeds the ten seconds that the first reading below must have reached.
  await expect(waiting).toBeVisible({ timeout: 15_000 });
  // Takes 12 out of "12 s". If nothing matches, the result is NaN, which fails the comparison that
  // follows.
  const shown = Number(/(\d+) s$/.exec((await waiting.textContent()) ?? '')?.[1]);
  expect(shown).toBeGreaterThanOrEqual(10);
  // The seconds go on counting.
  await expect(waiting).not.toHaveText(`Waiting for the place finder: ${shown} s`);
  await saveScreens(page, 'upload-waiting-for-place-finder');

  await page.getByRole('button', { name: 'Go on without it' }).click();
  const outcome = page.getByRole('status').filter({ hasText: 'GEDCOM uploaded successfully!' });
  await expect(outcome).toBeVisible({ timeout: 5000 });
  await expect(outcome).toContainText(
    'The place finder could not be reached: 42 places are not on the map yet',
  );
  await expect(outcome).toContainText(
    'The place finder failed for 1 of 1 batches: 0 places kept their earlier position, 42 are not on the ' +
      'map yet. Try again later.',
  );
  await saveScreens(page, 'upload-outcome-place-finder-failed');
  // The people are stored even though none of the 42 places got a position.
  await expect(statistic(page, 'People')).toHaveText('70');
  // One request in all: giving up on the batch neither repeats it nor sends another.
  expect(asked).toHaveLength(1);
});

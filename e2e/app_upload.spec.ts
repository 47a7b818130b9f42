import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { chooseFile, openApp, openPicker, PHONE, saveScreens, statistic } from './app_helpers.ts';

const repoRoot = path.resolve(import.meta.dirname, '..');
const corpus = path.resolve(repoRoot, '../shared/corpus');
const corpusFile = path.resolve(corpus, 'real/The_Kennedy_Family_myfamilytree.ged');

/**
 * What the home screen must count after importing the Kennedy file, counted on the file's own lines
 * rather than by the app's parser, so that a parser fault cannot move both sides:
 * - People: `grep -c '^0 @[^@]*@ INDI'` gives 70.
 * - Families: `grep -c '^0 @[^@]*@ FAM'` gives 19.
 * - Events with a place: `grep -c '^2 PLAC '` gives 83; every one sits under a BIRT, DEAT, BURI or
 *   MARR line, and no other event has a place.
 * - Places, one per distinct place text: `grep '^2 PLAC ' | sort -u | wc -l` gives 42.
 */
const KENNEDY_COUNTS = { People: 70, Families: 19, Places: 42, Events: 83 } as const;

test.use({ viewport: PHONE });

test('a real GEDCOM file goes through the picker and the local geocoder into the counts', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 42.3601, longitude: -71.0589 });
  await openApp(page);
  await page.getByRole('button', { name: 'Upload GEDCOM File' }).click();

  await page.getByRole('button', { name: 'Upload & Process' }).click();
  await expect(page.getByText('Please select a GEDCOM file first')).toBeVisible();

  await chooseFile(page, corpusFile);
  await expect(page.getByText('The_Kennedy_Family_myfamilytree.ged')).toBeVisible();
  await expect(page.getByText('34.8 KB')).toBeVisible();
  await saveScreens(page, 'upload-file-chosen');

  // The places are held back until the busy state has been seen: a small tree imports faster than a look.
  let releasePlaces = () => {};
  const busySeen = new Promise<void>((resolve) => (releasePlaces = resolve));
  await page.route('**/geocode/geocode.php', async (route) => {
    await busySeen;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Upload & Process' }).click();
  await expect(page.getByRole('button', { name: 'Uploading...' })).toBeDisabled();
  await page.screenshot({ path: 'test-results/screens/upload-busy-light.png' });
  releasePlaces();
  await expect(page.getByText('GEDCOM uploaded successfully!')).toBeVisible({ timeout: 90_000 });
  await expect(page.getByText(/\d+ of \d+ places are on the map/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();

  for (const [label, count] of Object.entries(KENNEDY_COUNTS)) {
    await expect(statistic(page, label as keyof typeof KENNEDY_COUNTS)).toHaveText(String(count));
  }
  await expect(page.getByText('Background Monitoring Active')).toBeVisible();
  await saveScreens(page, 'home-after-upload');

  await page.getByRole('button', { name: 'Tap to enable spoken stories' }).click();
  await expect(page.getByText('Tap to enable spoken stories')).toHaveCount(0);
});

test('an import with no position fix ever ends at once with its outcome', async ({ context, page }) => {
  await context.grantPermissions(['geolocation']);
  // Permission granted, but the device never finds where it is.
  await page.addInitScript(() => {
    navigator.geolocation.getCurrentPosition = () => {};
    navigator.geolocation.watchPosition = () => 0;
  });
  await openApp(page);
  await page.getByRole('button', { name: 'Upload GEDCOM File' }).click();
  await chooseFile(page, path.resolve(corpus, 'real/bronte.ged'));
  await page.getByRole('button', { name: 'Upload & Process' }).click();

  // Well before the 5 seconds of the "Processing..." message: the outcome replaces it.
  const outcome = page.getByRole('status').filter({ hasText: 'GEDCOM uploaded successfully!' });
  await expect(outcome).toBeVisible({ timeout: 4000 });
  await expect(outcome).toHaveText(/^GEDCOM uploaded successfully!\s*\d+ of \d+ places are on the map$/);
  await expect(page.getByText(/^Processing GEDCOM/)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await saveScreens(page, 'upload-outcome');
});

test('a failed import says why on the page and on the home screen, and keeps the file', async ({ page }) => {
  const whole = readFileSync(path.resolve(corpus, 'real/bronte.ged'), 'utf8');
  await openApp(page);
  await page.getByRole('button', { name: 'Upload GEDCOM File' }).click();
  await chooseFile(page, {
    name: 'bronte-cut.ged',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(whole.slice(0, Math.floor(whole.length * 0.4))),
  });
  await page.getByRole('button', { name: 'Upload & Process' }).click();

  await expect(page.getByText(/^Upload failed: bronte-cut\.ged is cut short: /)).toBeVisible({
    timeout: 15_000,
  });
  await saveScreens(page, 'upload-refused');
  await expect(page.getByRole('button', { name: 'Upload & Process' })).toBeEnabled();
  await expect(page.getByText('bronte-cut.ged', { exact: true })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('alert')).toHaveText(
    /^Failed to process GEDCOM: Exception: bronte-cut\.ged is cut/,
  );
});

// Files from older programs, made here byte by byte: one person whose name only the file's own
// character set spells.
const bytesOf = (...parts: (string | number)[]) =>
  Buffer.concat(
    parts.map((part) => (typeof part === 'number' ? Buffer.from([part]) : Buffer.from(part, 'latin1'))),
  );

for (const [name, charset, surname] of [
  ['IBM PC code page 437', 'IBMPC', ['Fr', 0x82, 'mont']],
  ['ANSEL', 'ANSEL', ['Fr', 0xe2, 'emont']],
] as const) {
  test(`a tree in ${name} imports with its names spelled right`, async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Upload GEDCOM File' }).click();
    await chooseFile(page, {
      name: 'old.ged',
      mimeType: 'application/octet-stream',
      buffer: bytesOf(`0 HEAD\n1 CHAR ${charset}\n0 @I1@ INDI\n1 NAME John /`, ...surname, '/\n0 TRLR\n'),
    });
    await page.getByRole('button', { name: 'Upload & Process' }).click();
    await expect(page.getByText('GEDCOM uploaded successfully!')).toBeVisible({ timeout: 30_000 });
    await expect(statistic(page, 'People')).toHaveText('1');
    await page.getByRole('navigation').getByRole('button', { name: 'Data' }).click();
    await expect(page.getByRole('list', { name: 'People' }).getByText('John Frémont')).toBeVisible();
  });
}

test('a cancelled picker leaves the screen as it was, and the next pick still works', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Upload GEDCOM File' }).click();
  const chooser = await openPicker(page);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.element().dispatchEvent('cancel');
  await expect(page.getByRole('button', { name: 'Choose GEDCOM File (.ged)' })).toBeVisible();
  await expect(page.getByText(/^Error picking file/)).toHaveCount(0);

  await chooseFile(page, path.resolve(corpus, 'real/bronte.ged'));
  await expect(page.getByText('bronte.ged', { exact: true })).toBeVisible();
});

test('a file that is not GEDCOM is refused at the picker', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Upload GEDCOM File' }).click();
  await chooseFile(page, {
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('not a tree'),
  });
  await expect(page.getByText(/^Error picking file: notes.txt is not a GEDCOM file/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Choose GEDCOM File (.ged)' })).toBeVisible();
});

test('with places stored and location refused, home shows the reason and keeps starting', async ({
  page,
}) => {
  await openApp(page, '/test');
  await page.getByRole('button', { name: 'Load Mock Data (9 test locations)' }).click();
  await expect(page.getByTestId('status')).toHaveText('Loaded 9 mock locations!');

  // A new start finds the stored places and tries to monitor; the headless browser refuses location.
  await openApp(page, '/');
  await expect(statistic(page, 'Places')).toHaveText('9');
  await expect(page.getByRole('alert')).toHaveText('Location permissions are required for monitoring');
  await expect(page.getByText('Starting Monitoring...')).toBeVisible();
  await expect(page.getByText('Location monitoring will start automatically')).toBeVisible();
  await saveScreens(page, 'home-permission-refused');
});

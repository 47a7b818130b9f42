// The user's data out and back: the GEDCOM export imported again with the place finder down, a backup
// restored after clearing, the refusal of a file that is no backup, and every question's Cancel.
import { readFile, writeFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { chooseFile, openApp, PHONE, saveScreens, statistic } from './app_helpers.ts';
import { openTab, pinnedCoordinates } from './filled_store_helpers.ts';

// Cork is found by the gazetteer, Kilnowhere is placed by the user, Ballyfoo stays off the map.
const TREE = `0 HEAD
1 CHAR ANSEL
2 VERS 1.0
0 @I1@ INDI
1 NAME John /Smith/
1 BIRT
2 DATE 12 FEB 1850
2 PLAC Cork, Ireland
1 DEAT
2 PLAC Ballyfoo, Nowhereshire
0 @I2@ INDI
1 NAME Vire /Kelly/
1 RESI
2 PLAC Kilnowhere
0 TRLR
`;
const HAWORTH = '53.829050, -1.948270';

test.use({ viewport: PHONE });

// Permission and position are set on the context before a test opens its page, so the app's first
// start already finds a location and no test here meets the refused-location alert.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 51.8985, longitude: -8.4756 });
});

/**
 * Needs Home on screen, and stops at the click without waiting for an outcome, because the
 * outcomes differ: over an empty store the import runs and expectUploaded follows, over a stored
 * tree a question comes first.
 */
async function upload(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  await page.getByRole('button', { name: 'Upload GEDCOM File' }).click();
  await chooseFile(page, { ...file, mimeType: 'text/plain' });
  await page.getByRole('button', { name: 'Upload & Process' }).click();
}

/**
 * The long timeout covers the place lookups inside the import. The app goes back to Home by itself
 * on success, and the steps after this call rely on starting there.
 */
async function expectUploaded(page: Page): Promise<void> {
  await expect(page.getByText('GEDCOM uploaded successfully!')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
}

/** Imports the tree and puts Kilnowhere where the user says, at Haworth. */
async function importAndFix(page: Page): Promise<void> {
  await openApp(page);
  await upload(page, { name: 'smith.ged', buffer: Buffer.from(TREE) });
  await expectUploaded(page);
  // A pattern rather than the plain name, since this button's text also carries the count that
  // expectTree reads.
  await page.getByRole('button', { name: /Places to check/ }).click();
  await page.getByRole('list', { name: 'Places to check' }).getByText('Kilnowhere').click();
  await page.getByRole('textbox', { name: 'Place text' }).fill('Haworth');
  await page.getByRole('button', { name: 'Search again' }).click();
  await page.getByRole('list', { name: 'Places found' }).getByRole('listitem').first().click();
  await expect(page.getByText('Kilnowhere is on the map')).toBeVisible();
  // Without exact, Playwright matches a name as a case-insensitive substring, so 'Back' could also
  // match buttons such as 'Export & Back Up' or 'Back up'.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectTree(page);
}

/** Home's counts and the one place left to check, as the tree and its fix leave them. */
async function expectTree(page: Page): Promise<void> {
  await expect(statistic(page, 'People')).toHaveText('2');
  await expect(statistic(page, 'Places')).toHaveText('3');
  // The three places are Cork, Ballyfoo and Kilnowhere. Only Ballyfoo may be left, so this text
  // also proves that the user's fix for Kilnowhere is in force; with the fix lost it would not
  // read 1 of 3.
  await expect(page.getByRole('button', { name: /Places to check/ })).toContainText(
    '1 of 3 places are not on the map yet',
  );
}

/** Taps a button that saves a file and reads the download. */
async function download(page: Page, button: string): Promise<{ name: string; bytes: Buffer }> {
  // The wait is set up before the click and not awaited yet, or a download that starts quickly
  // could be missed.
  const started = page.waitForEvent('download');
  await page.getByRole('button', { name: button }).click();
  const done = await started;
  // Playwright's path() resolves only once the download has finished, so the bytes read are the
  // whole file.
  return { name: done.suggestedFilename(), bytes: await readFile(await done.path()) };
}

/**
 * Starts and ends on Home. The counts in the question are fixed, so this works only while the tree
 * and the one fix from importAndFix are stored; a second call after 'Cancel' therefore checks
 * again that nothing was deleted.
 */
async function clearAll(page: Page, answer: 'Cancel' | 'Clear'): Promise<void> {
  await page.getByRole('button', { name: 'Test & Debug' }).click();
  await page.getByRole('button', { name: 'Clear All Data' }).click();
  const dialog = page.getByRole('dialog', { name: 'Clear all data?' });
  await expect(dialog).toContainText(
    'This deletes 2 people, 3 places and 1 place you placed yourself. Back up first if you may want them again.',
  );
  await dialog.getByRole('button', { name: answer }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

// The positions travel through the file alone: export, clear, block the geocoder, import the
// export. Whatever is on the map at the end must have been read from the file's MAP lines.
test('the exported GEDCOM, imported again with the place finder down, keeps every position', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await importAndFix(page);
  await page.getByRole('button', { name: 'Export & Back Up' }).click();
  await saveScreens(page, 'your-data');

  const gedcom = await download(page, 'Export GEDCOM');
  expect(gedcom.name).toBe('smith-with-positions.ged');
  const text = gedcom.bytes.toString('utf8');
  // The tree went in declaring ANSEL with a VERS line beneath it. The first record must follow
  // CHAR UTF-8 directly, so the export has to replace the character set and drop that VERS line
  // too.
  expect(text).toMatch(/^0 HEAD\n1 CHAR UTF-8\n0 @I1@ INDI\n/);
  // Cork's digits come from the geocoder, so only their shape is checked: six decimals, with the
  // sign turned into a letter, W for a negative longitude. The user's own position in the next
  // check is known exactly, -1.948270 becoming W1.948270.
  expect(text).toMatch(/\n2 PLAC Cork, Ireland\n3 MAP\n4 LATI N51\.\d{6}\n4 LONG W8\.\d{6}\n1 DEAT\n/);
  expect(text).toContain('\n2 PLAC Kilnowhere\n3 MAP\n4 LATI N53.829050\n4 LONG W1.948270\n0 TRLR\n');
  // A place with no position gets no MAP lines: the next person's record follows its PLAC line at
  // once.
  expect(text).toContain('\n2 PLAC Ballyfoo, Nowhereshire\n0 @I2@ INDI\n');

  const geoJson = JSON.parse((await download(page, 'Places as GeoJSON')).bytes.toString('utf8'));
  // The whole list is compared, so Ballyfoo, which has no position, must be absent. The date 12
  // FEB 1850 comes out spelled in full, and an event without a date gives null rather than an
  // empty text.
  expect(geoJson.features.map((feature: { properties: object }) => feature.properties)).toEqual([
    {
      name: 'Cork, Ireland',
      position_source: 'Found by the place finder: Cork, County Cork, Ireland',
      events: [{ person: 'John Smith', label: 'Birth', date: '12 February 1850' }],
    },
    {
      name: 'Kilnowhere',
      position_source: 'Placed by you',
      events: [{ person: 'Vire Kelly', label: 'Residence', date: null }],
    },
  ]);
  const kml = (await download(page, 'Places as KML')).bytes.toString('utf8');
  // KML puts longitude before latitude, the reverse of HAWORTH, and here the trailing zeros are
  // gone.
  expect(kml).toContain('<coordinates>-1.94827,53.82905</coordinates>');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await openTab(page, 'Map');
  // Read before the clearing, because the geocoder chose this position and the test has no fixed
  // value to compare with afterwards.
  const cork = await pinnedCoordinates(page, 'Cork, Ireland');
  await openTab(page, 'Home');
  await clearAll(page, 'Clear');
  await expect(statistic(page, 'Places')).toHaveText('0');

  // Blocked only now, since the first import needed the geocoder to find Cork. The import must
  // still succeed and merely report that the place finder was out of reach.
  await page.route('**/geocode/geocode.php', (route) => route.abort());
  await upload(page, { name: gedcom.name, buffer: gedcom.bytes });
  await expectUploaded(page);
  await expect(page.getByText('The place finder could not be reached')).toBeVisible();
  await expect(statistic(page, 'Places')).toHaveText('3');
  await openTab(page, 'Map');
  expect(await pinnedCoordinates(page, 'Cork, Ireland')).toBe(cork);
  expect(await pinnedCoordinates(page, 'Kilnowhere')).toBe(HAWORTH);
});

test('a backup brings the tree and its fix back after clearing, and each question’s Cancel keeps all', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  await importAndFix(page);
  await page.getByRole('button', { name: 'Export & Back Up' }).click();
  const backup = await download(page, 'Back up');
  expect(backup.name).toMatch(/^velnora-backup-\d{4}-\d{2}-\d{2}\.sqlite$/);
  // An SQLite file opens with these fifteen characters and a zero byte, sixteen bytes in all;
  // latin1 turns each byte into one character, so the comparison is exact.
  expect(backup.bytes.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
  // Kept under its suggested name, because the restore message and the question both quote the
  // name of the chosen file.
  const backupFile = testInfo.outputPath(backup.name);
  await writeFile(backupFile, backup.bytes);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Cancel, then the real thing.
  await clearAll(page, 'Cancel');
  await expectTree(page);
  await clearAll(page, 'Clear');
  await expect(statistic(page, 'People')).toHaveText('0');

  await page.getByRole('button', { name: 'Export & Back Up' }).click();
  // Takes a path or a file made in memory and returns once the file is handed over. What follows
  // depends on the store: an empty one is restored at once, a filled one asks first.
  const restore = async (files: Parameters<typeof chooseFile>[1]) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restore' }).click();
    await (await chooser).setFiles(files);
  };
  await restore(backupFile);
  const restored = page.getByText(`Restored ${backup.name}: 2 people and 3 places`);
  await expect(restored).toBeVisible();
  await expectTree(page);
  // The message sits over the foot of the page for its few seconds; they run while the page has focus.
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await expect(restored).toHaveCount(0, { timeout: 10_000 });
  // The restore ended on Home, where expectTree read its counts, so the page has to be opened
  // again.
  await page.getByRole('button', { name: 'Export & Back Up' }).click();

  // Over a stored tree a restore asks first; Cancel leaves the tree, and a file that is no backup is refused.
  await restore(backupFile);
  const question = page.getByRole('dialog', { name: 'Replace your tree?' });
  await expect(question).toContainText(
    `Replace your tree of 2 people and 3 places with the backup ${backup.name}?`,
  );
  await saveScreens(page, 'restore-question');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await restore({ name: 'notes.sqlite', mimeType: 'text/plain', buffer: Buffer.from('not a database') });
  // The refusal comes only after the user has agreed to replace, so this shows that the old tree
  // survives even an accepted question when the file turns out to be unusable.
  await page
    .getByRole('dialog', { name: 'Replace your tree?' })
    .getByRole('button', { name: 'Replace' })
    .click();
  await expect(
    page.getByText(
      /^notes\.sqlite is not a Velnora backup: it is not an SQLite database\. .* Your tree is unchanged\.$/,
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectTree(page);
  await openTab(page, 'Map');
  // Counts alone would not show where Kilnowhere lies; this proves that the user's own position
  // came back with the backup.
  expect(await pinnedCoordinates(page, 'Kilnowhere')).toBe(HAWORTH);
});

test('an import or the samples over a stored tree ask first, and Cancel keeps the tree', async ({ page }) => {
  test.setTimeout(120_000);
  await importAndFix(page);

  await upload(page, { name: 'other.ged', buffer: Buffer.from(TREE.replace('John', 'Jack')) });
  // A locator is looked up afresh at each use, so this one constant also serves the two questions
  // that the samples raise further down.
  const question = page.getByRole('dialog', { name: 'Replace your tree?' });
  await expect(question).toContainText('Replace your tree of 2 people and 3 places with other.ged?');
  await saveScreens(page, 'upload-replace-question');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Upload & Process' })).toBeEnabled();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectTree(page);

  await page.getByRole('button', { name: 'Test & Debug' }).click();
  await expect(page.getByText('API key')).toHaveCount(0);
  await page.getByRole('button', { name: 'Load Mock Data (9 test locations)' }).click();
  await expect(question).toContainText(
    'Replace your tree of 2 people and 3 places with the 9 sample places?',
  );
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('status')).not.toHaveText('Loaded 9 mock locations!');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectTree(page);

  await page.getByRole('button', { name: 'Test & Debug' }).click();
  await page.getByRole('button', { name: 'Load Mock Data (9 test locations)' }).click();
  await question.getByRole('button', { name: 'Replace' }).click();
  await expect(page.getByTestId('status')).toHaveText('Loaded 9 mock locations!');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Nine sample places and nothing of the real tree.
  await expect(statistic(page, 'Places')).toHaveText('9');
  // The samples bring no people, so 0 here and 9 places above show a replacement; samples added to
  // the old tree would give 9 + 3 = 12 places and 2 people.
  await expect(statistic(page, 'People')).toHaveText('0');
});

/*
 * Imports a small tree with three place texts the gazetteer cannot find, and takes each off the
 * "Places to check" list in a different way: a tap on the map, a new search, and marking it as no
 * real place. It then imports the same file over the stored tree and expects the same coordinates
 * again. A second group lets the picker map's script fail to load once and checks that the page
 * recovers. Both go through importTree, which starts and ends on the home page.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseFile, confirmReplacing, openApp, PHONE, saveScreens } from './app_helpers.ts';
import { openTab, pinnedCoordinates } from './filled_store_helpers.ts';

// Cork is found by the gazetteer; the other three texts are not.
const TREE = `0 HEAD
1 CHAR UTF-8
0 @I1@ INDI
1 NAME John /Smith/
1 BIRT
2 DATE 1850
2 PLAC Cork, Ireland
1 DEAT
2 PLAC Ballyfoo, Nowhereshire
1 BURI
2 PLAC Ballyfoo, Nowhereshire
0 @I2@ INDI
1 NAME Vire /Kelly/
1 BIRT
2 PLAC Ballyfoo, Nowhereshire
1 RESI
2 PLAC Kilnowhere
1 DEAT
2 PLAC Kilnowhere
0 @I3@ INDI
1 NAME Ann /Smith/
1 BIRT
2 PLAC Private
0 TRLR
`;

test.use({ viewport: PHONE });

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 51.8985, longitude: -8.4756 });
});

/**
 * The file is built in memory from the text above. With overStoredTree the app asks before
 * replacing, and that question must be answered or the import never starts; on an empty store no
 * question comes, so the default skips it.
 */
async function importTree(page: Page, { overStoredTree = false } = {}): Promise<void> {
  await page.getByRole('button', { name: 'Upload GEDCOM File' }).click();
  await chooseFile(page, { name: 'smith.ged', mimeType: 'text/plain', buffer: Buffer.from(TREE) });
  await page.getByRole('button', { name: 'Upload & Process' }).click();
  if (overStoredTree) await confirmReplacing(page);
  // The limit is long because the import also looks up the places.
  await expect(page.getByText('GEDCOM uploaded successfully!')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
}

const placesList = (page: Page) => page.getByRole('list', { name: 'Places to check' });

test('places not on the map are listed, fixed by map and by search, and stay fixed on re-import', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openApp(page);
  await importTree(page);

  const card = page.getByRole('button', { name: /Places to check/ });
  // Distinct texts are counted, not events: Cork, Ballyfoo, Kilnowhere and Private make four, and
  // only Cork is found.
  await expect(card).toContainText('3 of 4 places are not on the map yet');
  await saveScreens(page, 'home-places-to-check');

  await card.click();
  await expect(page.getByRole('heading', { name: 'Places to check' })).toBeVisible();
  // An array demands exactly this many entries in this order, here the most events first. John's
  // death and burial and Vire's birth make three events for Ballyfoo, yet John is named once. The
  // place and the count adjoin because they are read as one run of text.
  await expect(placesList(page).getByRole('listitem')).toHaveText([
    /^Ballyfoo, Nowhereshire3 events · John Smith, Vire Kelly/,
    /^Kilnowhere2 events · Vire Kelly/,
    /^Private1 event · Ann Smith/,
  ]);
  await saveScreens(page, 'places-to-check');

  // Pick on the map: a tap drops the pin, and "Place it here" saves where it lies.
  await placesList(page).getByText('Ballyfoo, Nowhereshire').click();
  await page.getByRole('tab', { name: 'Pick on the map' }).click();
  // Nothing can be saved before a pin has been dropped.
  await expect(page.getByRole('button', { name: 'Place it here' })).toBeDisabled();
  // Far from Cork, so that the map never draws the two pins as one cluster.
  await page.getByTestId('picker-map').click({ position: { x: 40, y: 380 } });
  // Kept for later: the pin on the main map has to show this very position, both after saving and
  // after the second import.
  const picked = await page.getByTestId('picked-position').textContent();
  expect(picked).toMatch(/^Pin at -?\d+\.\d{6}, -?\d+\.\d{6}$/);
  await saveScreens(page, 'place-fixer-map');
  await page.getByRole('button', { name: 'Place it here' }).click();
  await expect(page.getByText('Ballyfoo, Nowhereshire is on the map')).toBeVisible();
  await expect(placesList(page).getByRole('listitem')).toHaveCount(2);

  // Search again: the text edited, sent, and one of the answers picked.
  await placesList(page).getByText('Kilnowhere').click();
  // A town name alone: the gazetteer offers the towns of that name, the likeliest first.
  await page.getByRole('textbox', { name: 'Place text' }).fill('Haworth');
  await page.getByRole('button', { name: 'Search again' }).click();
  const answer = page.getByRole('list', { name: 'Places found' }).getByRole('listitem');
  // Three answers, no more, in this order; the first also pins the coordinates that Kilnowhere is
  // expected to take over below.
  await expect(answer).toHaveText([
    /^Haworth, Bradford, England, United Kingdom53\.829050, -1\.948270$/,
    /^Haworth, Bergen County, New Jersey/,
    /^Haworth, McCurtain County, Oklahoma/,
  ]);
  await saveScreens(page, 'place-fixer-search');
  await answer.first().click();
  // The edited text served the search alone: the place keeps its own name from the tree and takes
  // only the position of Haworth.
  await expect(page.getByText('Kilnowhere is on the map')).toBeVisible();

  await placesList(page).getByText('Private').click();
  await page.getByRole('button', { name: 'Not a real place' }).click();
  // This "Private" is a choice in the menu, told apart from the list entry of the same name by its
  // role.
  await page.getByRole('menuitem', { name: 'Private' }).click();
  // A text marked as no real place counts as settled, so the list is empty although only two of
  // its three entries received a pin.
  await expect(page.getByText('Every place is on the map')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: /Places to check/ })).toHaveCount(0);

  await openTab(page, 'Map');
  // Cuts the label off and leaves "latitude, longitude" with six decimals, the form in which the
  // pins' coordinates are compared as text.
  const ballyfoo = picked?.replace('Pin at ', '') ?? '';
  expect(await pinnedCoordinates(page, 'Ballyfoo, Nowhereshire')).toBe(ballyfoo);
  expect(await pinnedCoordinates(page, 'Kilnowhere')).toBe('53.829050, -1.948270');

  // The same file again: the fixes come first, so nothing goes back on the list.
  await openTab(page, 'Home');
  // A tree is stored by now, so the question about replacing it has to be confirmed this time.
  await importTree(page, { overStoredTree: true });
  await expect(page.getByRole('button', { name: /Places to check/ })).toHaveCount(0);
  await openTab(page, 'Map');
  expect(await pinnedCoordinates(page, 'Ballyfoo, Nowhereshire')).toBe(ballyfoo);
  expect(await pinnedCoordinates(page, 'Kilnowhere')).toBe('53.829050, -1.948270');
});

test.describe('without the service worker', () => {
  // Its precache would answer the page's fetches; here they go to the network, which fails once.
  test.use({ serviceWorkers: 'block' });

  test('a small map whose script cannot be fetched says so in its place, and shows on "Try again"', async ({
    page,
  }) => {
    // The part after the hyphen is left open because it can differ between builds. The test hangs
    // on this file name: under another name nothing would be intercepted and the error would never
    // show.
    const pickerScript = /place_picker_map-.*\.js$/;
    // Set before the app opens, so that no earlier fetch can bring the script in.
    await page.route(pickerScript, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await importTree(page);
    await page.getByRole('button', { name: /Places to check/ }).click();
    await placesList(page).getByText('Ballyfoo, Nowhereshire').click();
    await page.getByRole('tab', { name: 'Pick on the map' }).click();
    await expect(
      page.getByText('The map could not be loaded: check your connection, then try again.'),
    ).toBeVisible();
    await saveScreens(page, 'small-map-not-loaded');
    // The rest of the page stays at work.
    await page.getByRole('tab', { name: 'Search again' }).click();
    await expect(page.getByRole('textbox', { name: 'Place text' })).toBeVisible();

    // The block has to go before "Try again" is pressed, or the second fetch would fail like the
    // first.
    await page.unroute(pickerScript);
    await page.getByRole('tab', { name: 'Pick on the map' }).click();
    // Coming back to the tab is not enough to load the map: the failure stays in view until the
    // user asks again.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: 'Place it here' })).toBeVisible();
  });
});

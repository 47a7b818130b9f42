/*
 * Opens the app on a stored tree whose names, places and dates are written like HTML, and checks
 * on screen after screen that they appear letter for letter as text. A test starts with
 * openMarkupTree, which begins listening for dialogs before the app loads and hands back a check
 * bound to that list. The test then walks to its screen, waits for the literal text, and runs the
 * check last, so that it judges the page after the data has been drawn.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { PHONE, saveScreens } from './app_helpers.ts';
import { openAppWith, openTab, treeFromGedcom } from './filled_store_helpers.ts';

const repoRoot = path.resolve(import.meta.dirname, '..');
const fixture = path.resolve(repoRoot, 'test/fixtures/xss.ged');

/**
 * These strings have to match the fixture's text exactly, since the tests look for them on the
 * page. Each sets the shared flag to a number of its own, so a failing check also tells which
 * value ran: 5, for example, points to the Cork place.
 */
const IMG_NAME = '<img src=x onerror=window.__xss=1>';
const IMG_PLACE = '<img src=x onerror=window.__xss=4>, Dublin';
const SCRIPT_PLACE = '<script>window.__xss=5</script> Cork';
const SCRIPT_DATE = '<script>window.__xss=3</script>';
const SURNAME = '<svg onload=window.__xss=2>';

test.use({ viewport: PHONE });

/**
 * Optional because unset is the passing state: nothing but a payload that ran assigns it.
 */
declare global {
  interface Window {
    __xss?: number;
  }
}

/** Nothing the data carries became markup: no injected element exists, no handler ran, no dialog opened. */
async function expectNothingRan(page: Page, dialogs: readonly string[]): Promise<void> {
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
  // The selector names the attributes the payloads bring along, so the app's own images and icons
  // are not counted. It expects zero matches, not merely hidden ones.
  await expect(page.locator('img[src="x"], svg[onload], iframe, b[onmouseover]')).toHaveCount(0);
  // A script element inserted through innerHTML never runs, so the flag alone would miss it. The
  // text of every script element on the page is therefore searched for the flag's name too.
  const scripts = await page
    .locator('script')
    .evaluateAll((all) => all.map((script) => script.textContent ?? ''));
  expect(scripts.some((text) => text.includes('__xss'))).toBe(false);
  // This is the same array the dialog listener fills, so it holds whatever opened up to this
  // moment.
  expect(dialogs).toEqual([]);
}

/**
 * Opens the app on the stored tree whose names, places and dates look like markup; the check it returns
 * says that none of it came alive on the page.
 */
async function openMarkupTree(page: Page): Promise<() => Promise<void>> {
  const dialogs: string[] = [];
  // Registered before the app opens, so that a dialog during the first load is recorded too. Once
  // a listener exists Playwright leaves the answer to it, and an unanswered dialog would block the
  // page; hence the dismissal.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openAppWith(
    page,
    treeFromGedcom(readFileSync(fixture, 'utf8'), { latitude: 53.3498, longitude: -6.2603 }),
  );
  // The caller must await the returned function after its own assertions; run any earlier, it
  // would look at a page that has not yet drawn the data.
  return () => expectNothingRan(page, dialogs);
}

/**
 * Leaves the page on the person whose given name is the image payload. The pattern is tied to the
 * start of the button's name only, so the surname and dates may follow; the dots in the payload
 * match any character, themselves included.
 */
async function openPerson(page: Page): Promise<void> {
  await openTab(page, 'Data');
  await page
    .getByRole('list', { name: 'People' })
    .getByRole('button', { name: new RegExp(`^${IMG_NAME}`) })
    .click();
}

/**
 * Stops at the families list with the surname's group opened in place; going on to the family's
 * own page takes one more click, on the card's row.
 */
async function openFamilyGroup(page: Page): Promise<void> {
  await openTab(page, 'Data');
  await page.getByRole('tab', { name: 'Families' }).click();
  await page.getByRole('button', { name: `Open ${SURNAME}` }).click();
}

test.describe('names, places and dates that look like markup are shown as text', () => {
  test('in the people list', async ({ page }) => {
    const nothingRan = await openMarkupTree(page);
    await openTab(page, 'Data');
    const people = page.getByRole('list', { name: 'People' });
    await expect(people).toContainText(`${IMG_NAME} ${SURNAME}`);
    await expect(people).toContainText(`Born ${SCRIPT_DATE} · ${IMG_PLACE}`);
    await saveScreens(page, 'xss-people');
    await nothingRan();
  });

  test("on a person's page", async ({ page }) => {
    const nothingRan = await openMarkupTree(page);
    await openPerson(page);
    await expect(page.getByTestId('life-story')).toContainText(
      `${IMG_NAME} was born on ${SCRIPT_DATE} in ${IMG_PLACE}.`,
    );
    await expect(page.getByTestId('life-story')).toContainText(`He passed away in 1900 in ${SCRIPT_PLACE}.`);
    await saveScreens(page, 'xss-person');
    await nothingRan();
  });

  test("on a place's page", async ({ page }) => {
    const nothingRan = await openMarkupTree(page);
    await openPerson(page);
    // The death event's button leads to the page of the place where it happened, which is the Cork
    // one and not the birth's Dublin one.
    await page.getByRole('button', { name: /^Death/ }).click();
    // A heading takes its accessible name from its text. Had the place become a script element,
    // its content would not count and no heading of this name would be found.
    await expect(page.getByRole('heading', { name: SCRIPT_PLACE })).toBeVisible();
    await nothingRan();
  });

  test('in the places list', async ({ page }) => {
    const nothingRan = await openMarkupTree(page);
    await openTab(page, 'Data');
    await page.getByRole('tab', { name: 'Places' }).click();
    await expect(page.getByRole('list', { name: 'Places' })).toContainText(IMG_PLACE);
    await expect(page.getByRole('list', { name: 'Places' })).toContainText(SCRIPT_PLACE);
    await nothingRan();
  });

  test('in the events list', async ({ page }) => {
    const nothingRan = await openMarkupTree(page);
    await openTab(page, 'Data');
    await page.getByRole('tab', { name: 'Events' }).click();
    // The group has to be opened first: the date is looked for inside the Birth card.
    await page.getByRole('button', { name: 'Open Birth' }).click();
    await expect(page.locator('[data-group-card="Birth"]')).toContainText(SCRIPT_DATE);
    await nothingRan();
  });

  test('in the families list', async ({ page }) => {
    const nothingRan = await openMarkupTree(page);
    await openFamilyGroup(page);
    // The locator must match exactly one card, so the tree may yield only one family group. The
    // expected text stops at the ampersand and leaves the partner's name open.
    await expect(page.locator('[data-group-card]')).toContainText(`${IMG_NAME} ${SURNAME} & `);
    await saveScreens(page, 'xss-families');
    await nothingRan();
  });

  test("on a family's page", async ({ page }) => {
    const nothingRan = await openMarkupTree(page);
    await openFamilyGroup(page);
    // The card's row, not the button beside it that opens the families in place.
    await page.locator('[data-group-card]').getByRole('button', { name: SURNAME }).first().click();
    await expect(page.getByRole('heading', { level: 1, name: `${SURNAME} Family` })).toBeVisible();
    // This payload has no constant above because no other test looks for it. A real frame would
    // show no such text, and the final check counts frames as well.
    await expect(page.getByText('<iframe srcdoc=x onload=window.__xss=7>', { exact: false })).toBeVisible();
    await saveScreens(page, 'xss-family');
    await nothingRan();
  });

  test("in a map marker's popup", async ({ page }) => {
    const nothingRan = await openMarkupTree(page);
    await openTab(page, 'Map');
    // The places lie a few hundred metres apart: one cluster until the camera comes close. The camera
    // can only be moved once the map is drawn.
    await expect(page.locator('.leaflet-marker-icon.velnora-cluster')).toBeVisible();
    await page.getByRole('button', { name: 'Show All Locations' }).click();
    await page.getByRole('button', { name: IMG_PLACE }).click();
    // The whole text of the popup is compared, so nothing may be added to it; the place and the
    // count adjoin without a space because they are read as one run of text.
    await expect(page.locator('.velnora-popup')).toHaveText(`${IMG_PLACE}1 event`);
    await saveScreens(page, 'xss-map-popup');
    await nothingRan();
  });
});

// What the first load fetches before Home's counts, and the pages that come later, when first opened.
import { expect, test, type Page } from '@playwright/test';
import { openApp, PHONE, saveScreens, statistic } from './app_helpers.ts';

test.use({ viewport: PHONE });

/**
 * Matches the name of a page's script up to the hyphen that follows it, so whatever comes after
 * the hyphen may change.
 */
const LATER_PAGES =
  /(data_view|test_screen|upload_screen|your_data_screen|near_me_screen|places_to_check|location_detail|extensions)-/;

/**
 * Returns an array that goes on filling as requests are made, so it has to be set up before the
 * page is opened. A .js address counts even when the browser reports another resource type for it.
 */
function scriptsFetched(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script' || /\.js$/.test(request.url())) scripts.push(request.url());
  });
  return scripts;
}

test('Home shows its counts without the later pages, whose script comes when each first opens', async ({
  page,
}) => {
  const scripts = scriptsFetched(page);
  await openApp(page);
  // The count on screen marks the end of the first load; only then does the list of scripts say
  // what Home needed.
  await expect(statistic(page, 'People')).toHaveText('0');
  // Filtering down to an empty array makes a failure name the scripts that came too early.
  expect(scripts.filter((url) => LATER_PAGES.test(url))).toEqual([]);

  await page.getByRole('navigation').getByRole('button', { name: 'Data' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Heritage Data' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'People' })).toBeVisible();
  expect(scripts.some((url) => /data_view-/.test(url))).toBe(true);
});

test.describe('without the service worker', () => {
  // Its precache would answer the page's fetches; here they go to the network, which fails once.
  test.use({ serviceWorkers: 'block' });

  test('a page whose script cannot be fetched says so, and opens on "Try again"', async ({ page }) => {
    // Only this one script is refused, and before the app opens, so an early fetch of it would
    // fail as well.
    await page.route(/upload_screen-.*\.js$/, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await page.getByRole('button', { name: 'Upload GEDCOM File' }).click();
    // The heading appears although the page's script failed, so it does not depend on that script.
    await expect(page.getByRole('heading', { level: 1, name: 'Upload GEDCOM' })).toBeVisible();
    await expect(
      page.getByText('This page could not be loaded: check your connection, then try again.'),
    ).toBeVisible();
    await saveScreens(page, 'page-not-loaded');

    // Playwright finds the route to remove by its pattern, so this has to be the same expression
    // as above.
    await page.unroute(/upload_screen-.*\.js$/);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: 'Upload & Process' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Home' })).toBeVisible();
  });

  test('a backup whose writer cannot be fetched says what to do, and works when tried again', async ({
    page,
  }) => {
    // The backup page itself opens normally; the refused script is first missed when the backup is
    // started.
    await page.route(/file_work-.*\.js$/, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await page.getByRole('button', { name: 'Export & Back Up' }).click();
    await page.getByRole('button', { name: 'Back up' }).click();
    await expect(
      page.getByText('This part of the app could not be loaded: check your connection, then try again.'),
    ).toBeVisible();

    await page.unroute(/file_work-.*\.js$/);
    // Waiting starts before the click and is awaited after it: a download that began between the
    // click and a later wait would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Back up' }).click();
    expect((await download).suggestedFilename()).toMatch(/^velnora-backup-.*\.sqlite$/);
  });
});

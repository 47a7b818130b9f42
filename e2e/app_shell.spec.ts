/*
 * Drives the app in a phone-sized page through its outer frame: the home tab with an empty store,
 * the tab bar, pages opened over the tabs, the /test address and an offline start. Playwright
 * gives each test its own browser context, so stored data, history and the service worker never
 * carry over and the order of the tests does not matter. Elements are found by role and accessible
 * name, so renaming a button or heading in the app breaks the steps here.
 */
import { expect, test } from '@playwright/test';
import { openApp, PHONE, saveScreens, statistic } from './app_helpers.ts';

test.use({ viewport: PHONE });

test('a first start with an empty store shows zeros and asks for a GEDCOM file', async ({ page }) => {
  await openApp(page);

  for (const label of ['People', 'Families', 'Places', 'Events'] as const) {
    // A string given to toHaveText must match the whole text, so a count of 10 does not pass as 0.
    await expect(statistic(page, label)).toHaveText('0');
  }
  await expect(page.getByText('Upload GEDCOM to Start')).toBeVisible();
  await expect(page.getByText('Upload your GEDCOM file to enable location monitoring')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await saveScreens(page, 'home-empty');
});

test('the upload button stays in view above the tab bar on a short screen', async ({ page }) => {
  await page.setViewportSize({ width: PHONE.width, height: 500 });
  await openApp(page);
  const upload = page.getByRole('button', { name: 'Upload GEDCOM File' });
  const tabBar = page.getByRole('navigation');
  const homeBody = page.getByRole('tabpanel', { name: 'Home' }).locator('[data-page-body]');
  // The button is measured at the top and again 120 px down, because a button that moved with the
  // scrolled content could pass one position and fail the other.
  for (const scrollTop of [0, 120]) {
    await homeBody.evaluate((element, top) => element.scrollTo(0, top), scrollTop);
    const button = await upload.boundingBox();
    const bar = await tabBar.boundingBox();
    // boundingBox gives null for an element that is not visible; the chain then yields null, and
    // toBe(true) fails instead of throwing. With the button at y 380 and 48 high, its lower edge
    // is 428, which passes for a bar starting at 440.
    expect(button && bar && button.y > 0 && button.y + button.height <= bar.y).toBe(true);
  }
  await saveScreens(page, 'home-short-screen');
  await upload.click();
  await expect(page.getByRole('heading', { level: 1, name: 'Upload GEDCOM' })).toBeVisible();
});

test('the tabs keep their pages, and the home page its scroll position', async ({ page }) => {
  await page.setViewportSize({ width: PHONE.width, height: 500 });
  await openApp(page);
  const homeBody = page.getByRole('tabpanel', { name: 'Home' }).locator('[data-page-body]');
  await homeBody.evaluate((element) => element.scrollBy(0, 200));
  // The browser limits scrollBy to the content's height, so the offset reached is read back rather
  // than taken to be 200.
  const scrolled = await homeBody.evaluate((element) => element.scrollTop);
  // Without this check a body too short to scroll would compare 0 with 0 at the end and prove
  // nothing.
  expect(scrolled).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Data' }).click();
  await expect(page.getByRole('heading', { name: 'Heritage Data' })).toBeVisible();
  await page.getByRole('button', { name: 'Map' }).click();
  await expect(page.getByRole('heading', { name: 'Map', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Home' }).click();

  // The scroll offset below is read once without retrying, so the home tab has to be showing
  // first.
  await expect(page.getByText('Your Heritage Data')).toBeVisible();
  expect(await homeBody.evaluate((element) => element.scrollTop)).toBe(scrolled);
});

test('the back button closes the page on top and returns to the shell', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Upload GEDCOM File' }).click();
  await expect(page.getByRole('heading', { name: 'Upload GEDCOM' })).toBeVisible();
  await saveScreens(page, 'upload');

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Upload GEDCOM' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Test & Debug' }).click();
  await expect(page.getByRole('heading', { name: 'Test & Debug' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Test & Debug' })).toHaveCount(0);
});

test('the address /test opens the test screen over the shell, and back leads home', async ({ page }) => {
  await page.goto('/test');
  await expect(page.getByRole('heading', { name: 'Test & Debug' })).toBeVisible();

  // The page was opened straight at /test, so going back reaches the shell only if the app put a
  // history entry for it underneath.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});

test('after a first visit the app installs its service worker and opens offline', async ({
  context,
  page,
}) => {
  await openApp(page);
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link
      ? ((await (await fetch(link.href)).json()) as { display: string; icons: { sizes: string }[] })
      : null;
  });
  expect(manifest?.display).toBe('standalone');
  expect(manifest?.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));

  // The ready promise settles once a worker is active for this page. Going offline earlier could
  // leave the reload with nothing to answer it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(statistic(page, 'Places')).toHaveText('0');
});

// The app as people who use a keyboard or a screen reader meet it, and how the server hands it over.
import { expect, test, type Response } from '@playwright/test';
import { openApp, PHONE } from './app_helpers.ts';

test.use({ viewport: PHONE });

test('the page has one main landmark beside the navigation', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('main')).toContainText('Your Heritage Data');
  await expect(page.getByRole('navigation')).toHaveCount(1);
});

test('a page opened from the keyboard takes the focus on its title and gives it back', async ({ page }) => {
  await openApp(page);
  const upload = page.getByRole('button', { name: 'Upload GEDCOM File' });
  await upload.focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(upload).toBeFocused();
  // Reached by the keyboard, the focused button shows a ring.
  const ring = await upload.evaluate((element) => {
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(ring.style).toBe('solid');
  expect(ring.width).toBeGreaterThanOrEqual(2);

  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Upload GEDCOM' })).toBeFocused();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(upload).toBeFocused();
});

test('a tap draws no focus ring', async ({ page }) => {
  await openApp(page);
  const upload = page.getByRole('button', { name: 'Upload GEDCOM File' });
  await upload.click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(upload).toBeFocused();
  expect(await upload.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('none');
});

test('the app arrives compressed, its hashed files cached for good and its page revalidated', async ({
  page,
}) => {
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  await openApp(page);
  const documentResponse = responses.find((response) => response.request().resourceType() === 'document');
  const scripts = responses.filter((response) => /\/assets\/.+\.js$/.test(response.url()));
  expect(documentResponse && (await documentResponse.allHeaders())['cache-control']).toBe('no-cache');
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const headers = await script.allHeaders();
    // A file of less than a kilobyte is sent as it is: compressing it would save less than its headers.
    if ((await script.body()).length >= 1024) {
      expect(headers['content-encoding'], script.url()).toMatch(/^(br|gzip)$/);
    }
    expect(headers['cache-control'], script.url()).toBe('public, max-age=31536000, immutable');
  }
  // The map library and the basemap wait for the Map tab.
  expect(scripts.map((script) => script.url()).filter((url) => /map_view|countries/.test(url))).toEqual([]);
});

import { expect, test } from '@playwright/test';
import { PHONE, recordSpeech, saveScreens, spokenStories } from './app_helpers.ts';

test.use({ viewport: PHONE });

// Has to come before each goto, since the recorder is installed only in pages loaded after it.
test.beforeEach(async ({ page }) => recordSpeech(page));

test('lists the events of every record given, with the first record coordinates', async ({ page }) => {
  await page.goto('/e2e/pages/app_location_detail.html?case=two-records');
  await expect(page.getByRole('heading', { name: 'Location Details' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Dublin, Ireland' })).toBeVisible();
  // Coordinates are shown with six decimals, padded with zeros.
  await expect(page.getByText('53.349800, -6.260300')).toBeVisible();
  await expect(page.getByRole('heading', { name: '3 Events at this Location' })).toBeVisible();

  // Cards are found by the class Material UI gives its Card component.
  const cards = page.locator('.MuiCard-root');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('BIRTH');
  await expect(cards.nth(0)).toContainText('Mary Kelly');
  await expect(cards.nth(0)).toContainText('12 March 1850');
  await expect(cards.nth(1)).toContainText('MARRIAGE');
  await expect(cards.nth(1)).toContainText('Unknown');
  // No label, person or date: the tag upper-cased, "Unknown", and no date row.
  await expect(cards.nth(2)).toHaveText(/^OCCUUnknown$/);
  await saveScreens(page, 'location-detail');

  // Each card speaks the narrative composed from its own record.
  await cards.nth(0).getByRole('button', { name: 'Play narrative' }).click();
  // The first utterance must be recorded before the second button is pressed, so that the order of
  // the recorded texts is the order of the clicks.
  await expect.poll(async () => (await spokenStories(page)).length).toBe(1);
  await cards.nth(2).getByRole('button', { name: 'Play narrative' }).click();
  await expect.poll(async () => (await spokenStories(page)).length).toBe(2);
  const [first, second] = await spokenStories(page);
  expect(first?.text).toContain('Mary Kelly');
  // A card that spoke its neighbour's record would give the same text twice.
  expect(second?.text).not.toBe(first?.text);
});

test('says so when there are no records', async ({ page }) => {
  await page.goto('/e2e/pages/app_location_detail.html?case=empty');
  await expect(page.getByText('No events found for this location')).toBeVisible();
});

test('a place the geocoder did not find says so instead of showing 0, 0', async ({ page }) => {
  await page.goto('/e2e/pages/app_location_detail.html?case=unplaced');
  // Waiting for this text first shows that the page has been drawn; the absence checked next would
  // also hold on a blank page.
  await expect(page.getByText('Not on the map yet')).toBeVisible();
  await expect(page.getByText('0.000000')).toHaveCount(0);
});

/*
 * Exercises the app's test screen: reading the position, loading the samples, listing those
 * nearby, playing a narrative and explaining how to set an emulator. The grouped tests open the
 * screen directly with location allowed and set to Dublin; the last test opens it without
 * permission and expects the reason in words. Results are mostly read from the one status line,
 * which each action overwrites.
 */
import { expect, test } from '@playwright/test';
import { openApp, PHONE, recordSpeech, saveScreens, spokenStories, statistic } from './app_helpers.ts';

const DUBLIN = { latitude: 53.3498, longitude: -6.2603 };

// The voice follows the place: Irish and English places in British English, American ones in American.
const LANGUAGE_BY_PERSON: Record<string, string> = {
  "Duvirar D'Ivave": 'en-GB',
  "Duvirar D'Ivave & Vire Vuduzozu": 'en-GB',
  "D'Ivave Family": 'en-GB',
  'Vire Vuduzozu': 'en-GB',
  "Vuviro D'Ivave": 'en-US',
  'Riverider Vuruvi': 'en-US',
  "Ridir D'Ivave": 'en-US',
};

test.use({ viewport: PHONE });

test.describe('at the Dublin preset position', () => {
  test.beforeEach(async ({ context, page }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(DUBLIN);
    // The recorder and the position are in place before the screen opens, because it reads the
    // position by itself, without a button being pressed.
    await recordSpeech(page);
    await openApp(page, '/test');
  });

  test('reads the position, loads the samples into the store and lists seven nearby', async ({ page }) => {
    const status = page.getByTestId('status');
    // The status shows the position with four decimals, the line on the page with six.
    await expect(status).toHaveText('Location: 53.3498, -6.2603');
    await expect(page.getByText('Lat: 53.349800')).toBeVisible();

    await page.getByRole('button', { name: 'Load Mock Data (9 test locations)' }).click();
    await expect(status).toHaveText('Loaded 9 mock locations!');
    await expect(page.getByText('Loaded 9 test locations')).toBeVisible();

    await page.getByRole('button', { name: 'Test Nearby Locations' }).click();
    // Two of the nine samples lie beyond the limit: New York is roughly 5100 km from Dublin and
    // San Francisco about 8200 km.
    await expect(status).toHaveText('Found 7 locations within 5000km');
    const entries = page.getByRole('list', { name: 'Found Nearby Locations' }).getByRole('listitem');
    await expect(entries).toHaveCount(7);
    await expect(entries.first()).toContainText('Trinity College Dublin, Ireland');
    // The nearest sample practically coincides with the preset position, so at one decimal its
    // distance is shown as zero.
    await expect(entries.first()).toContainText('0.0 km away');
    await expect(page.getByRole('list', { name: 'Found Nearby Locations' })).not.toContainText(
      'Ellis Island',
    );
    await saveScreens(page, 'test-screen');

    // Loaded twice, the samples replace themselves rather than doubling, once the user says so.
    await page.getByRole('button', { name: 'Load Mock Data (9 test locations)' }).click();
    await page
      .getByRole('dialog', { name: 'Replace your tree?' })
      .getByRole('button', { name: 'Replace' })
      .click();
    // The same message as after the first load, so it does not prove the replacement; the count on
    // the home page does.
    await expect(status).toHaveText('Loaded 9 mock locations!');
    await page.getByRole('button', { name: 'Back' }).click();
    // Nine, where samples added to the stored ones would make eighteen.
    await expect(statistic(page, 'Places')).toHaveText('9');
  });

  test('plays a sample narrative in the voice its place calls for', async ({ page }) => {
    await page.getByRole('button', { name: 'Test Narrative/TTS' }).click();
    const message = page.getByText(/^Playing narrative for /);
    await expect(message).toBeVisible();
    // The test does not choose the sample, so it reads from the message whose story is playing and
    // looks up the expected voice by that name.
    const person = (await message.textContent())?.replace('Playing narrative for ', '') ?? '';

    const stories = await spokenStories(page);
    expect(stories).toHaveLength(1);
    // A person missing from the table gives undefined, which no language tag equals, so a new
    // sample needs an entry there.
    expect(stories[0]?.lang).toBe(LANGUAGE_BY_PERSON[person]);
  });

  test('explains how to set an emulator to a preset position', async ({ page }) => {
    await page.getByRole('button', { name: '📍 New York, USA' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set Location to New York' });
    await expect(dialog).toContainText('Latitude: 40.7128');
    // The longitude is printed as a plain number, so -74.0060 loses its last zero.
    await expect(dialog).toContainText('Longitude: -74.006');
    await saveScreens(page, 'test-screen-dialog');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    // Closing the dialog does not lose the steps: they remain in the status line.
    await expect(page.getByTestId('status')).toContainText('3. Enter: 40.7128, -74.006');
  });
});

// Stands outside the group so that its setup, which grants the permission, does not apply.
test('without location access the test screen says why and has no position', async ({ page }) => {
  await openApp(page, '/test');
  // Only the beginning is fixed; the rest of the message is left open.
  await expect(page.getByTestId('status')).toHaveText(/^Error getting location: Exception: /);
  // An exact match, so that a longer message containing these words does not satisfy it.
  await expect(page.getByText('Location not available', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Test Nearby Locations' }).click();
  // Restricted to the status role, because the page already shows the same words elsewhere; this
  // one is the answer to the button.
  await expect(page.getByRole('status').getByText('Location not available')).toBeVisible();
});

/*
 * Moves a simulated device in and out of the sample places and checks which stories are spoken,
 * what the banner shows, and that nothing is told twice. The grouped tests share a start: a
 * far-off position, a recorder for speech, then the samples loaded and the page reloaded so that
 * monitoring begins. Entering a place is simply a change of the context's position. The last test
 * stands apart and replaces the browser's geolocation with one that never answers.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTab } from './filled_store_helpers.ts';
import { openApp, PHONE, recordSpeech, saveScreens, spokenStories } from './app_helpers.ts';

// Far from every sample place, so that nothing is told before the test moves the device.
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const CORK_CITY = { latitude: 51.8969, longitude: -8.4863 };
// Between the Grafton Street and Mount Jerome samples, 45 m apart: within 0.1 km of both.
const GRAFTON_STREET = { latitude: 53.3439, longitude: -6.2543 };

test.use({ viewport: PHONE });

const banner = (page: Page) => page.getByRole('region', { name: 'Story playing' });

/**
 * Expects an empty store: over a stored tree the app would ask before replacing it, and nothing
 * here answers. The status is awaited before leaving, so that the samples are stored by then.
 */
async function loadSamples(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Test & Debug' }).click();
  await page.getByRole('button', { name: 'Load Mock Data (9 test locations)' }).click();
  await expect(page.getByTestId('status')).toHaveText('Loaded 9 mock locations!');
  await page.getByRole('button', { name: 'Back' }).click();
}

/**
 * A click is needed because browsers may hold speech back until the user has acted on the page.
 * The prompt's disappearance is the sign that speech is on.
 */
async function enableSpokenStories(page: Page): Promise<void> {
  await page.getByText('Tap to enable spoken stories').click();
  await expect(page.getByText('Tap to enable spoken stories')).toHaveCount(0);
}

/** The app monitoring the nine samples, its first position received far from all of them, speech on. */
async function monitorTheSamples(page: Page): Promise<void> {
  await openApp(page);
  // The order matters: the samples must be stored before the reload, and speech enabled after it,
  // since the reload brings the prompt back.
  await loadSamples(page);
  await page.reload(); // a start with places stored starts monitoring
  await expect(page.getByText('Background Monitoring Active')).toBeVisible();
  await enableSpokenStories(page);
}

test.describe('stories at the sample places', () => {
  test.beforeEach(async ({ context, page }) => {
    await context.grantPermissions(['geolocation']);
    // Permission and position come before the app opens, so that its first fix is the far one and
    // no story starts during the setup.
    await context.setGeolocation(PARIS);
    await recordSpeech(page);
    await monitorTheSamples(page);
  });

  test('entering a place shows what is told and where, on every tab, until Stop', async ({
    context,
    page,
  }) => {
    await context.setGeolocation(CORK_CITY);

    await expect(banner(page)).toContainText('Cork City, Ireland');
    await expect(banner(page)).toContainText('Vire Vuduzozu');
    // Polled because the banner and the speech need not arrive in the same instant.
    await expect.poll(() => spokenStories(page)).toHaveLength(1);
    await saveScreens(page, 'story-banner');

    await openTab(page, 'Map');
    await expect(banner(page)).toBeVisible();
    await banner(page)
      .getByRole('button', { name: /Cork City, Ireland/ })
      .click();
    await expect(page.getByRole('heading', { name: 'Location Details' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Cork City, Ireland' })).toBeVisible();
    // Pages opened over the tabs show the story too.
    await expect(banner(page)).toContainText('Cork City, Ireland');
    await page.getByRole('button', { name: 'Back' }).click();

    // The count is taken just before Stop and compared as a difference, so that cancels from
    // earlier in the page's life do not matter.
    const cancelsBefore = await page.evaluate(() => window.speechCancels);
    await banner(page).getByRole('button', { name: 'Stop' }).click();
    await expect(banner(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.speechCancels)).toBe(cancelsBefore + 1);
  });

  test('places that coincide are told once, and stay quiet after a reload', async ({ context, page }) => {
    await context.setGeolocation(GRAFTON_STREET);

    await expect(banner(page)).toContainText('Grafton Street, Dublin, Ireland');
    await expect(banner(page)).toContainText("D'Ivave Family and Duvirar D'Ivave");
    // Two samples are in reach and one is named in the banner, which leaves 2 - 1 = 1 more.
    await expect(banner(page)).toContainText('and 1 more place here');
    await saveScreens(page, 'story-banner-two-places');
    const stories = await spokenStories(page);
    expect(stories).toHaveLength(1);
    expect(stories[0]?.text).toContain("involving D'Ivave Family and Duvirar D'Ivave");
    // A second position within the same places tells nothing more.
    await context.setGeolocation({ ...GRAFTON_STREET, latitude: GRAFTON_STREET.latitude + 0.0005 });
    // The device has moved 0.0005° north, about 56 m. That nothing happens cannot be waited for,
    // so the test gives a second story one second in which to appear.
    await page.waitForTimeout(1000);
    expect(await spokenStories(page)).toHaveLength(1);

    await page.reload();
    await expect(page.getByText('Background Monitoring Active')).toBeVisible();
    // Speech has to be on again here, otherwise the silence checked below would prove nothing.
    await enableSpokenStories(page);
    await page.waitForTimeout(3000);
    // Zero and not one: the recorder starts afresh with the reload, so the story told before it is
    // no longer counted.
    expect(await spokenStories(page)).toHaveLength(0);
    await expect(banner(page)).toHaveCount(0);
  });

  test('after Clear All Data and Load Mock Data, entering a sample place speaks', async ({
    context,
    page,
  }) => {
    await page.getByRole('button', { name: 'Test & Debug' }).click();
    await page.getByRole('button', { name: 'Clear All Data' }).click();
    await page
      .getByRole('dialog', { name: 'Clear all data?' })
      .getByRole('button', { name: 'Clear' })
      .click();
    await expect(page.getByTestId('status')).toHaveText('All data cleared');
    await page.getByRole('button', { name: 'Back' }).click();
    await loadSamples(page);
    // Monitoring resumes here without the reload that the common setup needed, and speech stays
    // enabled because the page was never left.
    await expect(page.getByText('Background Monitoring Active')).toBeVisible();

    // The device has stood in Paris until now, so this is its first entry into any sample place.
    await context.setGeolocation(CORK_CITY);

    await expect(banner(page)).toContainText('Cork City, Ireland');
    await expect.poll(() => spokenStories(page)).toHaveLength(1);
  });
});

test('without a position the app opens its tree and says it is waiting for one', async ({
  context,
  page,
}) => {
  // Permission is granted on purpose: the app should meet a position that never comes, not a
  // refusal.
  await context.grantPermissions(['geolocation']);
  // A device that never gets a fix: the browser answers no request.
  await page.addInitScript(() => {
    // Both ways of asking are replaced, and neither calls back with a position or an error. As an
    // init script this runs before the page's own code on every load, so it still holds after the
    // reload below.
    navigator.geolocation.getCurrentPosition = () => undefined;
    navigator.geolocation.watchPosition = () => 0;
  });
  await openApp(page);
  await loadSamples(page);
  await page.reload();

  await expect(page.getByText('Waiting for your position…')).toBeVisible();
  // The stored tree is shown in full while the position is missing.
  await expect(page.locator('[data-statistic="Places"]')).toHaveText('9');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await saveScreens(page, 'home-waiting-for-position');
});

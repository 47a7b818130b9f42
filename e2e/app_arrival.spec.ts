/*
 * Checks when the app tells the story of the place where the phone rests, by moving the browser's
 * simulated position and reading back what was sent to speech. Both tests store the sample places
 * while the position is in Paris, then move to Cork, so the story can only come from the later
 * fixes. Geolocation permission and the speech recording are set up before the app is opened.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openApp, PHONE, recordSpeech, saveScreens, spokenStories } from './app_helpers.ts';

// 13 m from the Cork City sample, as a walker standing in its churchyard.
const AT_CORK_CITY = { latitude: 51.89678, longitude: -8.4863 };
const PARIS = { latitude: 48.8566, longitude: 2.3522 };

test.use({ viewport: PHONE });

const banner = (page: Page) => page.getByRole('region', { name: 'Story playing' });

/** Re-sends the position every 4 s, as a phone at rest reports its fix; stops with the returned call. */
function holdPosition(
  context: BrowserContext,
  position: { latitude: number; longitude: number; accuracy: number },
) {
  // Read before each send: once it is set, the loop may still sleep for up to 4 s but sends no
  // further position.
  let stopped = false;
  const resend = async () => {
    while (!stopped) {
      await context.setGeolocation(position);
      await new Promise((resolve) => setTimeout(resolve, 4000));
    }
  };
  // Left running beside the test; its first position is sent at once, before this function
  // returns.
  void resend();
  return () => (stopped = true);
}

async function storeTheSamples(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Test & Debug' }).click();
  await page.getByRole('button', { name: 'Load Mock Data (9 test locations)' }).click();
  // Waits until the samples are loaded before leaving the page.
  await expect(page.getByTestId('status')).toHaveText('Loaded 9 mock locations!');
  await page.getByRole('button', { name: 'Back' }).click();
}

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['geolocation']);
  await recordSpeech(page);
});

test('opened at rest at a place, the story comes at once and waits for the tap that lets it be heard', async ({
  context,
  page: firstPage,
}) => {
  await context.setGeolocation({ ...PARIS, accuracy: 10 });
  await storeTheSamples(firstPage);
  // Closed before the position moves, so the story must come from the app opening afresh and not
  // from this page.
  await firstPage.close();
  const release = holdPosition(context, { ...AT_CORK_CITY, accuracy: 10 });
  try {
    // The app opened again in the churchyard, the phone at rest.
    const page = await context.newPage();
    // The setup before each test recorded only the first page, so this one needs its own call,
    // made before the app opens. Permission and stored samples belong to the context and carry
    // over.
    await recordSpeech(page);
    await openApp(page);

    // With a fix every 4 s, 15 s leaves room for the first and about three more.
    await expect(banner(page)).toContainText('Cork City, Ireland', { timeout: 15_000 });
    await expect(banner(page)).toContainText('Tap Play to hear');
    expect(await spokenStories(page)).toEqual([]);
    await saveScreens(page, 'story-waiting-for-tap');

    await page.getByText('Tap to enable spoken stories').click();
    // Exactly one: the tap speaks the waiting story once and does not start a second telling.
    await expect.poll(() => spokenStories(page)).toHaveLength(1);
    expect((await spokenStories(page))[0]?.text).toContain('Vire Vuduzozu');
    await expect(banner(page).getByRole('button', { name: 'Stop' })).toBeVisible();
  } finally {
    release();
  }
});

test('a fix known only to ±800 m tells nothing; the same spot at ±10 m tells the place', async ({
  context,
  page,
}) => {
  await context.setGeolocation({ ...PARIS, accuracy: 10 });
  await storeTheSamples(page);
  // Speech is enabled first, so the silence that follows is due to the poor accuracy and not to a
  // missing tap.
  await page.getByText('Tap to enable spoken stories').click();

  const release = holdPosition(context, { ...AT_CORK_CITY, accuracy: 800 });
  try {
    // Silence cannot be polled for, so the wait is fixed: 9 s covers the fixes sent at about 0, 4
    // and 8 s.
    await page.waitForTimeout(9000);
    expect(await spokenStories(page)).toEqual([]);
    await expect(banner(page)).toHaveCount(0);
  } finally {
    release();
  }

  // The loop has been stopped by now, otherwise its next ±800 m fix would replace this one.
  await context.setGeolocation({ ...AT_CORK_CITY, accuracy: 10 });
  await expect.poll(() => spokenStories(page)).toHaveLength(1);
  await expect(banner(page)).toContainText('Cork City, Ireland');
});

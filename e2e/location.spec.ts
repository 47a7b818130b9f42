/*
 * Checks the browser's location provider on a harness page, with Playwright controlling the
 * geolocation grant and the simulated position. Each test loads the page afresh, so deliveries and
 * the fix count start from nothing. One group grants access before the page opens and checks a
 * single reading and the watch's distance filter; the other grants nothing and checks how an
 * unasked and a refused permission are told apart.
 */
import { expect, test, type Page } from '@playwright/test';

const DUBLIN = { latitude: 53.3498, longitude: -6.2603 };
// Metres per degree of latitude on the provider's 6378137 m sphere.
const METRES_PER_DEGREE = (6378137 * Math.PI) / 180;
/**
 * Moving due north changes latitude alone, so metres become degrees by one division: 55 m is 55 /
 * 111319.49, about 0.000494 degrees.
 */
const northOfDublin = (metres: number) => ({
  ...DUBLIN,
  latitude: DUBLIN.latitude + metres / METRES_PER_DEGREE,
});

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/pages/location.html');
  // The page's script sets the harness; an evaluation that ran earlier would destructure
  // undefined.
  await page.waitForFunction(() => window.locationHarness !== undefined);
}

test.describe('with location allowed for the site', () => {
  test.beforeEach(async ({ context, page }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(DUBLIN);
    await openHarness(page);
  });

  test('reports location on and permission granted, and reads one position', async ({ page }) => {
    const answers = await page.evaluate(async () => {
      const { provider } = window.locationHarness;
      return {
        enabled: await provider.isLocationServiceEnabled(),
        permission: await provider.checkPermission(),
        afterRequest: await provider.requestPermission(),
        position: await provider.getCurrentPosition(),
      };
    });

    expect(answers).toEqual({
      enabled: true,
      permission: 'granted',
      afterRequest: 'granted',
      position: DUBLIN,
    });
  });

  test('delivers a watched position after a move of 50 m or more, not after 10 m', async ({
    context,
    page,
  }) => {
    const deliveries = () => page.evaluate(() => window.locationHarness.deliveries);
    const browserFixes = () => page.evaluate(() => window.locationHarness.browserFixes);

    await page.evaluate(() => window.locationHarness.startWatch(50));
    // The first fix is delivered without any move and becomes the point later distances are
    // measured from, so it must arrive before the position changes.
    await expect.poll(deliveries).toEqual([DUBLIN]);
    await expect.poll(browserFixes).toBe(1);

    await context.setGeolocation(northOfDublin(10));
    // Waiting for the second raw fix proves the 10 m move reached the page; without it, an
    // unchanged delivery list could just mean the fix was late.
    await expect.poll(browserFixes).toBe(2);
    expect(await deliveries()).toEqual([DUBLIN]);

    // 55 m from the last delivered position, though only 45 m from the last fix.
    await context.setGeolocation(northOfDublin(55));
    await expect.poll(deliveries).toHaveLength(2);
    const moved = (await deliveries())[1];
    expect(moved?.latitude).toBeCloseTo(northOfDublin(55).latitude, 9);
  });
});

test.describe('without a grant', () => {
  test.beforeEach(async ({ page }) => openHarness(page));

  test('the permission reads as not given yet, which may still be asked', async ({ page }) => {
    const answers = await page.evaluate(async () => {
      const { provider } = window.locationHarness;
      return {
        enabled: await provider.isLocationServiceEnabled(),
        permission: await provider.checkPermission(),
      };
    });

    expect(answers).toEqual({ enabled: true, permission: 'denied' });
  });

  // A headless browser refuses the prompt, as a user who blocks the site would.
  test('a refused request reads as denied for ever, and positions fail with what to do', async ({ page }) => {
    // The properties are awaited in order, so the position is read after the refusal.
    const answers = await page.evaluate(async () => {
      const { provider } = window.locationHarness;
      return {
        afterRequest: await provider.requestPermission(),
        position: await provider.getCurrentPosition().then(String, String),
      };
    });

    expect(answers).toEqual({
      afterRequest: 'deniedForever',
      position:
        'Exception: Location access is blocked for this site: allow it in the browser settings (the app needs https)',
    });
  });
});

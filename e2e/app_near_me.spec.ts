/*
 * Follows a device through three positions and compares the list of nearby places with distances
 * and directions worked out in advance. It is one long test on one page, so its steps depend on
 * each other: the loop ends in Boston, and the checks of the arrow, of a poor fix and of the
 * place's own page all build on that last position. Changing the order of the spots changes what
 * those later steps must expect.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, PHONE, recordSpeech, saveScreens } from './app_helpers.ts';

test.use({ viewport: PHONE });

// The nine samples as seen from three spots; distances (haversine, 6371 km) and bearings worked out by
// hand beforehand, then written as the list shows them.
const SPOTS = [
  {
    name: 'Dublin city centre',
    position: { latitude: 53.3472, longitude: -6.2592 },
    nearest: [
      ['Trinity College Dublin, Ireland', '300 m', 'N'], // 298.2 m, 345.8°
      ['Mount Jerome Cemetery, Dublin, Ireland', '490 m', 'SE'], // 486.0 m, 141.1°
      ['Grafton Street, Dublin, Ireland', '500 m', 'SE'], // 495.7 m, 135.9°
      ["St. Duvirar's Cathedral, Dublin, Ireland", '740 m', 'SW'], // 743.6 m, 224.1°
    ],
  },
  {
    name: 'outside Cork',
    position: { latitude: 51.9, longitude: -8.47 },
    nearest: [
      ['Cork City, Ireland', '1.2 km', 'W'], // 1.1703 km, 252.9°
      ["St. Duvirar's Cathedral, Dublin, Ireland", '219 km', 'NE'], // 218.70 km, 42.0°
      ['Mount Jerome Cemetery, Dublin, Ireland', '219 km', 'NE'], // 219.38 km, 42.1°
    ],
  },
  {
    name: 'Boston Common',
    position: { latitude: 42.355, longitude: -71.065 },
    nearest: [
      ['Boston, Massachusetts, USA', '760 m', 'NE'], // 756.9 m, 41.5°
      ['Ellis Island, New York, USA', '305 km', 'SW'], // 305.37 km, 234.3°
      ['San Francisco, California, USA', '4333 km', 'W'], // 4333.3 km, 281.0°
    ],
  },
] as const;

const rows = (page: Page) => page.getByRole('list', { name: 'Places near you' }).getByRole('button');

/**
 * Returns place, distance and direction for the first rows, in the same shape as the expected
 * triples. The texts are read once, without retrying, so the caller has to wait until the list
 * shows the new position.
 */
async function shownRows(page: Page, count: number): Promise<string[][]> {
  const shown: string[][] = [];
  for (let index = 0; index < count; index++) {
    const row = rows(page).nth(index);
    shown.push([
      (await row.getAttribute('data-place')) ?? '',
      (await row.locator('[data-distance]').textContent()) ?? '',
      (await row.locator('[data-direction]').textContent()) ?? '',
    ]);
  }
  return shown;
}

test('Near me lists the nearest places with their distance and direction, following each fix', async ({
  context,
  page,
}) => {
  await context.grantPermissions(['geolocation']);
  // Set before the app opens, so that its first fix is already the Dublin one and the home page
  // can name the nearest place.
  await context.setGeolocation({ ...SPOTS[0].position, accuracy: 12 });
  await recordSpeech(page);
  await openApp(page);
  await page.getByRole('button', { name: 'Test & Debug' }).click();
  await page.getByRole('button', { name: 'Load Mock Data (9 test locations)' }).click();
  await expect(page.getByTestId('status')).toHaveText('Loaded 9 mock locations!');
  await page.getByRole('button', { name: 'Back' }).click();

  await expect(page.getByTestId('nearest-place')).toHaveText('Trinity College Dublin, Ireland: 300 m N');
  await saveScreens(page, 'home-nearest-place');
  await page.getByRole('button', { name: 'Near me' }).click();
  await expect(page.getByTestId('accuracy')).toHaveText('GPS ±12 m');

  for (const spot of SPOTS) {
    await context.setGeolocation({ ...spot.position, accuracy: 12 });
    // The three spots have different nearest places, so this cannot pass on the list left by the
    // previous spot. It is the wait that the single reading on the next line relies on.
    await expect(rows(page).first()).toHaveAttribute('data-place', spot.nearest[0][0]);
    // Only as many rows are read as the spot lists, so farther samples are left unchecked. The
    // spot's name is shown if the comparison fails.
    expect(await shownRows(page, spot.nearest.length), spot.name).toEqual(spot.nearest);
  }
  await saveScreens(page, 'near-me');

  // Held with its top pointing west (a compass heading of 270°), the arrow to the NE place turns with it.
  const arrowDegrees = () =>
    rows(page)
      .first()
      .locator('[data-arrow]')
      .evaluate((arrow) => {
        // The array starts with the cosine and sine of the rotation. An element without a
        // transform gives the identity matrix, thus 0°.
        const [a = 1, b = 0] = new DOMMatrix(getComputedStyle(arrow).transform).toFloat64Array();
        // atan2 answers between -180° and 180°; adding 360 and taking the remainder brings that to
        // a compass reading, so -90° becomes 270°.
        return Math.round(((Math.atan2(b, a) * 180) / Math.PI + 360) % 360);
      });
  await expect.poll(arrowDegrees).toBe(41); // north-up before any heading: 41.46°
  // Alpha counts counter-clockwise, so 90 means a heading of 360 - 90 = 270°. The arrow then
  // stands at 41.46 - 270 = -228.54°, which is 131.46° once 360 is added, and rounds to 131.
  await page.evaluate(() =>
    window.dispatchEvent(
      new DeviceOrientationEvent('deviceorientationabsolute', { alpha: 90, absolute: true }),
    ),
  );
  await expect.poll(arrowDegrees).toBe(131); // 41.46° - 270°

  // The position stays that of the last spot and only the accuracy worsens, so the rows keep their
  // order and the first is still Boston.
  await context.setGeolocation({ ...SPOTS[2].position, accuracy: 800 });
  await expect(page.getByTestId('accuracy')).toHaveText('GPS ±800 m');
  await expect(
    page.getByText('Your position is only known to ±800 m: stories wait for a better fix'),
  ).toBeVisible();
  await saveScreens(page, 'near-me-inaccurate');

  await rows(page).first().click();
  await expect(page.getByRole('heading', { name: 'Boston, Massachusetts, USA' })).toBeVisible();
  // Distance and direction repeat the list's first row. They are shown, and the story can be
  // played by hand, even while the fix is too poor for stories to start by themselves.
  await expect(page.getByTestId('distance-from-you')).toHaveText('760 m NE of you');
  await expect(page.getByRole('button', { name: 'Play story' })).toBeVisible();
  await saveScreens(page, 'place-distance');
});

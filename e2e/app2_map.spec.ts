/*
 * Drives the map tab in a phone-sized page, with the browser's location set to Dublin before each
 * test. Places reach the map either through the mock data button of the test screen or from a
 * store filled before the app opens. The tests then count the pins in the page and compare their
 * boxes with the map's box, which shows what the camera did without asking the map library.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, PHONE, saveScreens } from './app_helpers.ts';
import { openAppWith, openTab, placeRecord } from './app2_helpers.ts';

const DUBLIN = { latitude: 53.3498, longitude: -6.2603 };

test.use({ viewport: PHONE });

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(DUBLIN);
});

const pins = (page: Page) => page.locator('.leaflet-marker-icon.velnora-pin');

/** Whether every pin lies inside the map's visible area. */
function allPinsInView(page: Page): Promise<boolean> {
  // The callback runs inside the browser, so it can use nothing from this file's scope.
  return page.evaluate(() => {
    const map = document.querySelector('.leaflet-container')?.getBoundingClientRect();
    // Without a map the answer is false, so a poll waiting for true goes on.
    if (!map) return false;
    // `every` is true for an empty list, so the number of pins has to be checked before a true
    // result means anything.
    return [...document.querySelectorAll('.velnora-pin')].every((pin) => {
      const box = pin.getBoundingClientRect();
      // The whole box of the pin counts, not just its point: one cut by the map's edge is out of
      // view, one that touches the edge is still in.
      return box.left >= map.left && box.right <= map.right && box.top >= map.top && box.bottom <= map.bottom;
    });
  });
}

test('pins the sample places at the Dublin preset and fits them all into view', async ({ page }) => {
  await openApp(page, '/test');
  await page.getByRole('button', { name: 'Load Mock Data (9 test locations)' }).click();
  await expect(page.getByTestId('status')).toHaveText('Loaded 9 mock locations!');
  await page.getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'Map');

  await expect(pins(page)).toHaveCount(9);
  // At least one pin has to start outside the view, or the check after "Show All Locations" would
  // prove nothing.
  expect(await allPinsInView(page)).toBe(false);
  await saveScreens(page, 'map-dublin');

  await page.getByRole('button', { name: 'Show All Locations' }).click();
  // Polled because the map may still be moving when the click returns.
  await expect.poll(() => allPinsInView(page), { timeout: 10_000 }).toBe(true);
  await saveScreens(page, 'map-all-locations');

  await page.getByRole('button', { name: 'My Location' }).click();
  await expect.poll(() => allPinsInView(page), { timeout: 10_000 }).toBe(false);
});

test('one pin stands for the records at one point, and its info window opens them', async ({ page }) => {
  const birth = {
    person_name: 'Mary Kelly',
    person_id: '@I1@',
    event_type: 'BIRT',
    event_label: 'Birth',
    date: '1850',
  };
  const death = { ...birth, event_type: 'DEAT', event_label: 'Death', date: '1900' };
  // Four records give two pins: the two Dublin names share one point, Cork has its own, and the
  // record at latitude 0 gets none.
  await openAppWith(page, {
    individuals: [],
    families: [],
    locationEvents: [
      placeRecord('Dublin, Ireland', DUBLIN.latitude, DUBLIN.longitude, [birth]),
      placeRecord('Baile Átha Cliath', DUBLIN.latitude, DUBLIN.longitude, [death]),
      placeRecord('Cork, Ireland', 51.8969, -8.4863, [birth]),
      placeRecord('Unresolved place', 0, -6.2603, [birth]),
    ],
  });
  await openTab(page, 'Map');
  await expect(pins(page)).toHaveCount(2);

  await page.getByRole('button', { name: 'Dublin, Ireland' }).click();
  const popup = page.locator('.leaflet-popup');
  const infoWindow = popup.locator('.velnora-popup');
  // Name and count are separate elements whose texts join without a space. The 2 is the birth of
  // one record plus the death of the other.
  await expect(infoWindow).toHaveText(/^Dublin, Ireland2 events$/);
  await saveScreens(page, 'map-popup');

  await infoWindow.click();
  await expect(page.getByRole('heading', { name: 'Location Details' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '2 Events at this Location' })).toBeVisible();
});

test('follows the places the app state holds after a load, without any further action', async ({ page }) => {
  await openApp(page);
  await openTab(page, 'Map');
  // The map is opened empty first, so the pins at the end have to come from the later change of
  // the app's state.
  await expect(page.getByText('No Locations to Display')).toBeVisible();
  await openTab(page, 'Home');
  await page.getByRole('button', { name: 'Test & Debug' }).click();
  await page.getByRole('button', { name: 'Load Mock Data (9 test locations)' }).click();
  await expect(page.getByTestId('status')).toHaveText('Loaded 9 mock locations!');
  await page.getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'Map');
  await expect(pins(page)).toHaveCount(9);
});

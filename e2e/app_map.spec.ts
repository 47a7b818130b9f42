/*
 * Checks the Map tab against a real Leaflet map: which places are drawn, how they cluster, where
 * the camera goes and what a tapped pin opens. Most tests store place records first, then open the
 * tab, and run with the device at a set position; the last one runs without a position. Two
 * measuring functions read marker and dot rectangles from the page. Camera moves are animated, so
 * those measurements are usually polled until they reach the expected value.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, PHONE, saveScreens } from './app_helpers.ts';
import { openAppWith, openTab, placeRecord } from './filled_store_helpers.ts';

/**
 * Serves both as the device's position and as the point of some place records, which lets one test
 * put the device exactly on a pin.
 */
const DUBLIN = { latitude: 53.3498, longitude: -6.2603 };
const PARIS = { latitude: 48.8566, longitude: 2.3522 };

test.use({ viewport: PHONE });

const pins = (page: Page) => page.locator('.leaflet-marker-icon.velnora-pin');
const clusters = (page: Page) => page.locator('.leaflet-marker-icon.velnora-cluster');
const showAll = (page: Page) => page.getByRole('button', { name: 'Show All Locations' });
const myLocation = (page: Page) => page.getByRole('button', { name: 'My Location' });

/** Opens the Map tab once the stored places have been loaded and the map is drawn. */
async function openMap(page: Page): Promise<void> {
  await openTab(page, 'Map');
  await expect(page.locator('.leaflet-container')).toBeVisible();
}

const birth = { person_name: 'Mary Kelly', person_id: '@I1@', event_type: 'BIRT', event_label: 'Birth' };
/**
 * Copies the birth and replaces only the type and label, so both events belong to the same person.
 */
const death = { ...birth, event_type: 'DEAT', event_label: 'Death' };

/** How many places the pins and clusters wholly inside the map's visible area stand for. */
function placesInView(page: Page): Promise<number> {
  return page.evaluate(() => {
    const map = document.querySelector('.leaflet-container')?.getBoundingClientRect();
    // Without a map the answer is 0, so a polling caller simply tries again.
    if (!map) return 0;
    const inside = (element: Element) => {
      const box = element.getBoundingClientRect();
      // A marker that crosses the edge does not count, so a full total also proves that no marker
      // is clipped.
      return box.left >= map.left && box.right <= map.right && box.top >= map.top && box.bottom <= map.bottom;
    };
    const shown = [...document.querySelectorAll('.velnora-pin, .velnora-cluster')].filter(inside);
    // A pin stands for one place, and a cluster for the number written on it: two pins and a
    // cluster reading 7 give 9.
    return shown.reduce(
      (sum, marker) => sum + (marker.matches('.velnora-pin') ? 1 : Number(marker.textContent)),
      0,
    );
  });
}

/** The blue dot's centre, as a distance from the map's centre in pixels; null without a dot. */
function dotOffCentre(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const map = document.querySelector('.leaflet-container')?.getBoundingClientRect();
    const dot = document.querySelector('.leaflet-device-position-pane path')?.getBoundingClientRect();
    if (!map || !dot) return null;
    const dx = dot.left + dot.width / 2 - (map.left + map.width / 2);
    const dy = dot.top + dot.height / 2 - (map.top + map.height / 2);
    // The straight-line distance: a dot 3 pixels to the right and 4 below the centre gives 5. The
    // callers accept less than 3.
    return Math.hypot(dx, dy);
  });
}

/** Records the page's uncaught errors, such as Leaflet's on a camera move it cannot work out. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The array keeps filling after it is returned, so the caller must hold on to it and compare it
  // at the end of the test.
  return errors;
}

test.describe('with the device at a known position', () => {
  test.beforeEach(async ({ context }) => {
    // Permission and position are set before any page opens the map, so the first camera position
    // can already be the device's.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(DUBLIN);
  });

  test('clusters the sample places around Dublin and fits them all into view', async ({ page }) => {
    await openApp(page, '/test');
    await page.getByRole('button', { name: 'Load Mock Data (9 test locations)' }).click();
    await expect(page.getByTestId('status')).toHaveText('Loaded 9 mock locations!');
    await page.getByRole('button', { name: 'Back' }).click();
    await openTab(page, 'Map');

    await expect(clusters(page).first()).toBeVisible();
    // The camera starts near the device, so some of the nine places must still be out of view;
    // otherwise showing all of them would prove nothing.
    expect(await placesInView(page)).toBeLessThan(9);
    await saveScreens(page, 'map-dublin');

    await showAll(page).click();
    await expect.poll(() => placesInView(page), { timeout: 10_000 }).toBe(9);
    await saveScreens(page, 'map-all-locations');

    await myLocation(page).click();
    await expect.poll(() => dotOffCentre(page), { timeout: 10_000 }).toBeLessThan(3);
  });

  test('fits one pin at a town’s scale and tints it by its commonest event', async ({ page }) => {
    const errors = pageErrors(page);
    await openAppWith(page, {
      individuals: [],
      families: [],
      locationEvents: [placeRecord('Paris, France', PARIS.latitude, PARIS.longitude, [birth, death, death])],
    });
    await openMap(page);
    // The camera is at Dublin and the only place is Paris, so nothing is in view until all
    // locations are asked for.
    expect(await placesInView(page)).toBe(0);

    await showAll(page).click();
    await expect.poll(() => placesInView(page), { timeout: 10_000 }).toBe(1);
    // The place has one birth and two deaths, so the colour must be that of the deaths.
    await expect(pins(page).locator('path')).toHaveAttribute('fill', 'hsl(270, 100%, 50%)');
    // Leaflet disables this button at the highest zoom. A single point has no extent to fit, so
    // this shows the camera stopped short of the closest view.
    await expect(page.locator('.leaflet-control-zoom-in')).not.toHaveClass(/leaflet-disabled/);
    expect(errors).toEqual([]);
  });

  test('draws hundreds of places as clusters that open up when tapped', async ({ page }) => {
    // 400 places on a grid over northern England, a twentieth of a degree apart.
    const places = Array.from({ length: 400 }, (_, i) =>
      placeRecord(`Place ${i}`, 53 + Math.floor(i / 20) / 20, -3 + (i % 20) / 20, [i % 3 ? birth : death]),
    );
    // Twenty places to a row: place 0 lies at 53, -3 and place 399 at 53.95, -2.05. Every third
    // one, starting with place 0, holds a death and the others a birth.
    await openAppWith(page, { individuals: [], families: [], locationEvents: places });
    await openMap(page);
    await showAll(page).click();
    // The total comes from the pins plus the numbers on the clusters, so no place may be lost or
    // counted twice.
    await expect.poll(() => placesInView(page), { timeout: 10_000 }).toBe(400);
    expect(await pins(page).count()).toBeLessThan(40);
    await saveScreens(page, 'map-many-places');

    const before = await clusters(page).count();
    await clusters(page).first().click();
    await expect
      .poll(async () => (await pins(page).count()) + (await clusters(page).count()))
      .not.toBe(before);
    await expect(pins(page).first()).toBeVisible();
  });

  test('one pin stands for the records at one point, and its info window opens them', async ({ page }) => {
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
    // Four records give two pins: the two at the Dublin point share one, Cork has its own, and the
    // record at latitude 0 adds none.
    await expect(pins(page)).toHaveCount(2);

    // The device stands on this very pin: its dot is drawn above it, and a tap still reaches the pin.
    await expect.poll(() => dotOffCentre(page)).toBeLessThan(3);
    await page.getByRole('button', { name: 'Dublin, Ireland', exact: true }).click();
    const popup = page.locator('.leaflet-popup');
    const infoWindow = popup.locator('.velnora-popup');
    // The pin carries the name of the first record at the point but counts the events of both, one
    // birth and one death.
    await expect(infoWindow).toHaveText(/^Dublin, Ireland2 events$/);
    await saveScreens(page, 'map-popup');

    await infoWindow.click();
    await expect(page.getByRole('heading', { name: 'Location Details' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '2 Events at this Location' })).toBeVisible();
  });

  test('"My Location" goes to where the device is now, not where the camera was', async ({
    page,
    context,
  }) => {
    await openAppWith(page, {
      individuals: [],
      families: [],
      locationEvents: [placeRecord('Paris, France', PARIS.latitude, PARIS.longitude, [birth])],
    });
    await openMap(page);
    // Waits until the camera has settled on the device, so that the later move to Paris really
    // takes it away from there.
    await expect.poll(() => dotOffCentre(page)).toBeLessThan(3);
    await showAll(page).click();
    await expect.poll(() => placesInView(page), { timeout: 10_000 }).toBe(1);

    // The device moves while the camera is over Paris. Centring on the new dot then needs a fresh
    // position, not the one known when the map opened.
    await context.setGeolocation({ latitude: 51.5072, longitude: -0.1276 });
    await myLocation(page).click();
    await expect.poll(() => dotOffCentre(page), { timeout: 10_000 }).toBeLessThan(3);
    expect(await placesInView(page)).toBe(0);
  });

  test('follows the places the app state holds after a load, without any further action', async ({
    page,
  }) => {
    await openApp(page);
    await openTab(page, 'Map');
    await expect(page.getByText('No Locations to Display')).toBeVisible();
    await openTab(page, 'Home');
    await page.getByRole('button', { name: 'Test & Debug' }).click();
    await page.getByRole('button', { name: 'Load Mock Data (9 test locations)' }).click();
    // The load must be finished before leaving the screen, or the map could open without the
    // places.
    await expect(page.getByTestId('status')).toHaveText('Loaded 9 mock locations!');
    await page.getByRole('button', { name: 'Back' }).click();
    await openMap(page);
    // The button acts on the drawn map: wait for the places to be drawn before tapping it.
    await expect(pins(page).or(clusters(page)).first()).toBeAttached();
    await showAll(page).click();
    await expect.poll(() => placesInView(page), { timeout: 10_000 }).toBe(9);
  });
});

// Stands outside the group above, so no geolocation permission is granted and the position request
// fails.
test('without a position the map says why, and "My Location" tells the user', async ({ page }) => {
  await openAppWith(page, {
    individuals: [],
    families: [],
    locationEvents: [placeRecord('Paris, France', PARIS.latitude, PARIS.longitude, [birth])],
  });
  await openTab(page, 'Map');
  await expect(page.getByRole('status')).toHaveText(/^Your position is not shown: .+/);
  await myLocation(page).click();
  await expect(page.getByText(/^Could not find your position: .+/)).toBeVisible();
});

/*
 * Checks the map with and without an online tile source configured on the server. The first group
 * starts its own tile server and an app server pointed at it, then follows one user from the
 * consent notice through going offline, a reload and the small picker map. The last test uses the
 * ordinary server, which has no tile source, and expects the drawn country shapes alone. Both open
 * the same small tree.
 */
import { expect, test, type Page } from '@playwright/test';
import { PHONE, saveScreens } from './app_helpers.ts';
import { openAppWith, openTab, placeRecord } from './filled_store_helpers.ts';
import { startAppServer, startTileServer, type AppServer, type TileServer } from './tile_servers.ts';

const birth = { person_name: 'Mary Kelly', person_id: '@I1@', event_type: 'BIRT', event_label: 'Birth' };
/**
 * Ballyfoo's 0, 0 stands for a place without a position: it gets no pin on the map and turns up
 * under "Places to check" instead.
 */
const TREE = {
  individuals: [{ id: '@I1@', name: 'Mary Kelly', given_name: 'Mary', surname: 'Kelly', sex: 'F' }],
  families: [],
  locationEvents: [placeRecord('Dublin', 53.3498, -6.2603, [birth]), placeRecord('Ballyfoo', 0, 0, [birth])],
};

/**
 * Looks in the first map on the page unless told otherwise; the picker passes its own map, so that
 * its tiles are the ones counted.
 */
const tilesIn = (page: Page, map = page.locator('.leaflet-container').first()) =>
  map.locator('img.leaflet-tile');
const countryShapes = (page: Page) => page.locator('.leaflet-country-shapes-pane path').first();

test.describe('with the online map set on the server', () => {
  let tiles: TileServer;
  let app: AppServer;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    // The tile server has to be up first, because the app server is started with its address
    // template.
    tiles = await startTileServer();
    app = await startAppServer({
      VELNORA_TILE_URL: tiles.template,
      VELNORA_TILE_ATTRIBUTION: '© Test tiles',
    });
  });
  test.afterAll(async () => {
    app.stop();
    await tiles.close();
  });

  test('asks once, then draws the tiles under the pins while online, and the offline map when not', async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    // A context of its own is needed because the pages must come from the server started above;
    // the address is what ties them to its tile settings.
    const context = await browser.newContext({ baseURL: app.url, viewport: PHONE });
    const page = await context.newPage();
    await openAppWith(page, TREE);

    await openTab(page, 'Map');
    const notice = page.getByRole('dialog', { name: 'Show the online map?' });
    // Each one-letter placeholder in braces becomes 0 so that the template parses as a URL; the
    // notice has to name its origin, not the full path.
    await expect(notice).toContainText(new URL(tiles.template.replace(/\{.\}/g, '0')).origin);
    // Nothing is fetched before the user has read it.
    expect(tiles.requests).toEqual([]);
    await saveScreens(page, 'online-map-notice');
    await notice.getByRole('button', { name: 'Show the online map' }).click();
    await expect(tilesIn(page).first()).toBeVisible();
    await expect.poll(() => tiles.requests.length).toBeGreaterThan(0);
    // Every request must be three plain numbers and the ending, as in /7/61/41.png. A placeholder
    // left unfilled or a query added to the path would fail.
    expect(tiles.requests.every((path) => /^\/\d+\/\d+\/\d+\.png$/.test(path))).toBe(true);
    await expect(page.getByText('© Test tiles')).toBeVisible();
    await expect(page.locator('.velnora-pin')).toHaveCount(1);
    await saveScreens(page, 'online-map');

    // Offline: the tiles go, the country shapes stay.
    await context.setOffline(true);
    // The tile server is still running: only the browser context is offline, so it is the app that
    // has to take the tiles away.
    await expect(tilesIn(page)).toHaveCount(0);
    await expect(countryShapes(page)).toBeAttached();
    await context.setOffline(false);
    await expect(tilesIn(page).first()).toBeVisible();

    // Told once: after a reload the tiles come without asking, in "Pick on the map" too.
    await page.reload();
    await page.getByRole('button', { name: /Places to check/ }).click();
    await page.getByText('Ballyfoo').click();
    await page.getByRole('tab', { name: 'Pick on the map' }).click();
    await expect(tilesIn(page, page.getByTestId('picker-map')).first()).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The search field centres the picker on the place finder's candidate, close in.
    await page.getByRole('textbox', { name: 'Find a place on the map' }).fill('Haworth');
    await page.getByRole('button', { name: 'Find' }).click();
    await page.getByRole('list', { name: 'Places found' }).getByRole('listitem').first().click();
    await expect(page.getByRole('list', { name: 'Places found' })).toHaveCount(0);
    await saveScreens(page, 'picker-search');
    // A click without a position lands in the middle of the element, so the pin falls on the map's
    // centre, which is what the search has just moved.
    await page.getByTestId('picker-map').click();
    const picked = (await page.getByTestId('picked-position').textContent()) ?? '';
    // "Pin at 53.829050, -1.948270" becomes 53.82905 and -1.94827. If the text is missing both
    // fall back to 0, far enough from Haworth to fail below.
    const [latitude = 0, longitude = 0] = picked.replace('Pin at ', '').split(', ').map(Number);
    // Haworth lies at 53.829, -1.948; at the zoom the search opens on, the middle is within some 100 m.
    expect(Math.abs(latitude - 53.82905)).toBeLessThan(0.002);
    // The expected longitude is negative, so subtracting it becomes an addition. At this latitude
    // 0.003° of longitude is about 197 m, close to the 222 m that 0.002° of latitude allows.
    expect(Math.abs(longitude + 1.94827)).toBeLessThan(0.003);
    await context.close();
  });
});

test('without the setting the map stays offline and asks nothing', async ({ page }) => {
  await page.setViewportSize(PHONE);
  // Confirms the precondition first: with a tile source set on this server, the checks below would
  // fail for a reason unrelated to the map.
  expect(await (await page.request.get('/app-settings.json')).json()).toEqual({ tiles: null });
  await openAppWith(page, TREE);
  await openTab(page, 'Map');
  // Waiting for the shapes proves that the map has been drawn; without it, the two zero counts
  // could pass on a page still loading.
  await expect(countryShapes(page)).toBeAttached();
  await expect(tilesIn(page)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

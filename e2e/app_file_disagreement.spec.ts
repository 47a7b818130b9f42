/*
 * Imports a small tree in which some file positions lie far from where the place finder puts the
 * same text, and follows those places through the app. The path runs from the upload result to the
 * list of places to check, on to a single disputed place where the user picks a position, and ends
 * on the place pages that name the source of each pin. The steps build on one another: the choice
 * made for Angers shortens the list and later decides what its own page says.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { chooseFile, openApp, PHONE, saveScreens } from './app_helpers.ts';
import { openTab } from './filled_store_helpers.ts';

// Two file positions far from where the place finder puts the text, two close to it, and a place the
// place finder finds only the county of.
const TREE = readFileSync(
  resolve(import.meta.dirname, '../test/fixtures/file_positions_far_off.ged'),
  'utf8',
).replace(
  '0 TRLR',
  '0 @I3@ INDI\n1 NAME Ann /Walker/\n1 BIRT\n2 DATE 1820\n2 PLAC Birstall, Yorkshire, England\n0 TRLR',
);

test.use({ viewport: PHONE });

const placesList = (page: Page) => page.getByRole('list', { name: 'Places to check' });

test('file positions the place finder disputes are listed with why, and the one the user keeps stays', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openApp(page);
  await page.getByRole('button', { name: 'Upload GEDCOM File' }).click();
  // The file is handed over from memory, since the text was extended above and exists nowhere on
  // disk in this form.
  await chooseFile(page, { name: 'far_off.ged', mimeType: 'text/plain', buffer: Buffer.from(TREE) });
  await page.getByRole('button', { name: 'Upload & Process' }).click();
  await expect(page.getByText('GEDCOM uploaded successfully!')).toBeVisible({ timeout: 60_000 });
  // Birstall is the fifth: finding only its county is not enough to put it on the map.
  await expect(page.getByText('4 of 5 places are on the map')).toBeVisible();
  // The place finder's second opinion comes once the tree is saved and shown.
  await expect(
    page.getByText('2 places: your file and the place finder disagree: see Places to check'),
  ).toBeVisible({
    timeout: 30_000,
  });

  const card = page.getByRole('button', { name: /Places to check/ });
  // The two counts are separate: a disputed place still has a pin from the file, so it is not
  // among those missing from the map.
  await expect(card).toContainText(
    '1 of 5 places are not on the map yet; 2 places: your file and the place finder disagree',
  );
  await card.click();
  // The two group headings are list items as well, so three places make five entries. The
  // distances leave the last digit open: 11\d accepts 110 to 119 km, and a small shift in the
  // place finder's answer does not fail the test.
  await expect(placesList(page).getByRole('listitem')).toHaveText([
    'The file and the place finder disagree',
    /^Angers, Maine-et-Loire, France1 event · Louise MarchandThe place finder puts it 11\d km away, at Angers, /,
    /^East Hampton, Long Island, NY1 event · Thomas GardinerThe place finder puts it 56\d km away, at East Hampton, /,
    'Not on the map',
    /^Birstall, Yorkshire, England1 event · Ann WalkerOnly the county was found: Yorkshire, England/,
  ]);
  await saveScreens(page, 'places-to-check-disagree');

  await placesList(page).getByText('Birstall, Yorkshire, England').click();
  await expect(page.getByTestId('check-reason')).toHaveText(/^Only the county was found: Yorkshire, England/);
  await page.getByRole('button', { name: 'Back' }).click();

  await placesList(page).getByText('Angers, Maine-et-Loire, France').click();
  // The distance is the one the list gave, now with both positions on offer.
  await expect(page.getByTestId('second-opinion')).toContainText(/put this place 11\d km apart/);
  // Both pins on the small map.
  await expect(page.getByTestId('second-opinion-map').locator('.velnora-pin')).toHaveCount(2);
  await saveScreens(page, 'second-opinion');
  // The name is matched only at its start, so whatever the button says after these words does not
  // matter.
  await page.getByRole('button', { name: /^Use the place finder's/ }).click();
  await expect(page.getByText('Angers, Maine-et-Loire, France is on the map')).toBeVisible();
  // One entry fewer than the five before: Angers is settled, while East Hampton keeps its heading
  // in the list.
  await expect(placesList(page).getByRole('listitem')).toHaveCount(4);

  // The place's own page says where each pin came from.
  await page.getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'Data');
  await page.getByRole('tab', { name: 'Places' }).click();
  // Angers counts as placed by the user even though the position came from the place finder,
  // because the user chose it. Nantes was never disputed and keeps the file's position.
  const sources = [
    ['Angers, Maine-et-Loire, France', 'Placed by you'],
    ['Nantes, Loire-Atlantique, France', 'From your file'],
  ] as const;
  for (const [place, source] of sources) {
    // Without exact, getByText would also accept any longer text that contains the place's name.
    await page.getByRole('list', { name: 'Places' }).getByText(place, { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Location Details' })).toBeVisible();
    await expect(page.getByTestId('position-source')).toHaveText(source);
    if (source === 'From your file') await saveScreens(page, 'location-detail-source');
    // The next round looks for its place in the list again, so each round has to end there.
    await page.getByRole('button', { name: 'Back' }).click();
  }
});

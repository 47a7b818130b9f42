/*
 * Follows one listener from import to spoken story. He is picked from the People list as "This is
 * me", after which a relative's page, Home's card and the stories all speak from his point of
 * view. Speech recording, the location permission and a starting position far from the tree's
 * places are in place before the app opens; later the position is moved to where his grandparents
 * died, and the recorded utterances are read.
 */
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { chooseFile, openApp, PHONE, recordSpeech, saveScreens, spokenStories } from './app_helpers.ts';
import { openTab } from './filled_store_helpers.ts';

const kennedyFile = path.resolve(
  import.meta.dirname,
  '../../shared/corpus/real/The_Kennedy_Family_myfamilytree.ged',
);
// Far from every place of the tree, so that nothing is told before the walk.
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
// Where Christopher Lawford's grandparents Joseph Kennedy and Rose Fitzgerald died.
const GRANDPARENTS_PLACE = 'Hyannis Port, MA';

test.use({ viewport: PHONE });

test('a listener who says who they are hears their grandparents named as such', async ({ context, page }) => {
  test.setTimeout(120_000);
  // Granted ahead, so no permission prompt can hold up the test.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(PARIS);
  // Recording is installed by an init script, which works only for pages loaded afterwards.
  await recordSpeech(page);
  await openApp(page);
  await page.getByRole('button', { name: 'Upload GEDCOM File' }).click();
  await chooseFile(page, kennedyFile);
  await page.getByRole('button', { name: 'Upload & Process' }).click();
  await expect(page.getByText('GEDCOM uploaded successfully!')).toBeVisible({ timeout: 90_000 });
  // The question comes up after the import; the test answers it from the person's page instead.
  await expect(page.getByText('Who are you in this tree?')).toBeVisible();

  await openTab(page, 'Data');
  await page
    .getByRole('list', { name: 'People' })
    .getByRole('listitem')
    .filter({ hasText: 'Christopher Lawford' })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: 'Christopher Lawford' })).toBeVisible();
  await page.getByRole('button', { name: 'This is me' }).click();
  await expect(page.getByText('This is you: stories are told for you')).toBeVisible();
  await saveScreens(page, 'person-this-is-me');
  await page.getByRole('button', { name: 'Back' }).click();

  // His mother's page says who she is to him.
  await page.getByRole('textbox', { name: 'Search people, places, events...' }).fill('patricia');
  await page
    .getByRole('list', { name: 'People' })
    .getByRole('listitem')
    .filter({ hasText: 'Patricia Helen Kennedy' })
    .click();
  // "Your" depends on the choice made above: the relation is worked out from Christopher Lawford
  // to the person shown.
  await expect(page.getByTestId('kinship')).toHaveText('Your mother');
  await page.getByRole('button', { name: 'Back' }).click();

  await openTab(page, 'Home');
  // Home's card, not the message that said so a moment ago.
  await expect(
    page.getByRole('tabpanel', { name: 'Home' }).getByText('Stories are told for Christopher Lawford'),
  ).toBeVisible();
  // Stories are switched on while still in Paris, so the first one told belongs to the walk that
  // follows.
  await page.getByRole('button', { name: 'Tap to enable spoken stories' }).click();
  await saveScreens(page, 'home-stories-told-for');

  // The coordinates are asked of the app's own geocoding endpoint and not written down here, so
  // the listener is sent to where that service puts the place.
  const answer = await page.request.post('/geocode/geocode.php', { data: { places: [GRANDPARENTS_PLACE] } });
  const [place] = ((await answer.json()) as { results: { latitude: number; longitude: number }[] }).results;
  // Stops the test if the place was not found; otherwise the zeros below would send the listener
  // to 0, 0 and the failure would look like a missing story.
  expect(place).toBeDefined();
  await context.setGeolocation({ latitude: place?.latitude ?? 0, longitude: place?.longitude ?? 0 });

  // The story follows the change of position with some delay, so the recorded texts are read again
  // until one names a grandparent. Either of the two is enough.
  await expect
    .poll(async () => (await spokenStories(page)).map((story) => story.text).join('\n'), { timeout: 20_000 })
    .toMatch(/your grandfather Joseph Patrick Kennedy Sr|your grandmother Rose Elizabeth Fitzgerald/);
  const [story] = await spokenStories(page);
  // The expected text breaks off at "your grand", so it fits both grandfather and grandmother.
  expect(story?.text).toContain(
    `You're standing in ${GRANDPARENTS_PLACE}, a place deeply connected to your grand`,
  );
  // Their son, the listener's uncle, died there too: not everyone named is an ancestor.
  expect(story?.text).toContain("This is where your uncle Edward Moore Kennedy's journey ended");
  expect(story?.text).toContain('Your family walked these very roads');
});

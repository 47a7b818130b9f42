/*
 * Drives the data browser in a real page: its four tabs, the search field they share, the cards
 * that open in place, and the person, place and surname pages reached from them. What the store
 * holds differs by test: the empty-state and swipe tests open the app with nothing imported, the
 * described group loads the Brontë file before each of its tests, and the long-card test supplies
 * 230 made-up births. Playwright gives each test its own browser context, so no tree or search
 * text passes from one to the next. Readings that do not wait, such as count() and evaluateAll,
 * follow an expect that does.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openApp, PHONE, saveScreens } from './app_helpers.ts';
import {
  expectEmptyState,
  openAppWith,
  openTab,
  placeRecord,
  searchField,
  treeFromGedcom,
} from './filled_store_helpers.ts';

const repoRoot = path.resolve(import.meta.dirname, '..');
const bronteFile = path.resolve(repoRoot, '../shared/corpus', 'real/bronte.ged');

test.use({ viewport: PHONE });

const dataTab = (page: Page, name: 'People' | 'Places' | 'Events' | 'Families') =>
  page.getByRole('tab', { name });

const rowsOf = (page: Page, list: 'People' | 'Places') =>
  page.getByRole('list', { name: list }).getByRole('listitem');

test('every tab and the map say that nothing is imported yet', async ({ page }) => {
  await openApp(page);
  await openTab(page, 'Data');
  await expect(page.getByRole('heading', { name: 'Heritage Data' })).toBeVisible();
  await expectEmptyState(page, 'No People Yet', 'Upload a GEDCOM file to see individuals');
  await saveScreens(page, 'data-empty');
  await dataTab(page, 'Places').click();
  await expectEmptyState(page, 'No Places Yet', 'Upload a GEDCOM file to see your ancestral places');
  await dataTab(page, 'Events').click();
  await expectEmptyState(page, 'No Events Yet', 'Upload a GEDCOM file to see ancestral events');
  await dataTab(page, 'Families').click();
  await expectEmptyState(page, 'No Families Yet', 'Upload a GEDCOM file to see family units');
  await openTab(page, 'Map');
  await expectEmptyState(
    page,
    'No Locations to Display',
    'Upload a GEDCOM file to see ancestral locations on the map',
  );
  await saveScreens(page, 'map-empty');
});

/** The texts inside the visible list cards that are cut short, as they read. */
function cutTexts(page: Page): Promise<string[]> {
  // Compares each paragraph's full content size with its visible box, inside the page. Both sizes
  // are rounded to whole pixels, so one pixel of difference is let through: in a box 40 high,
  // content of 41 passes and 42 counts as cut. The :visible part leaves out lists on hidden tabs.
  // Nothing here waits for rows, and with none drawn the result is an empty array, so callers
  // first wait for a row.
  return page
    .locator('[role="list"]:visible p')
    .evaluateAll((texts) =>
      texts
        .filter(
          (text) => text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > text.clientWidth + 1,
        )
        .map((text) => text.textContent ?? ''),
    );
}

test.describe('with a real tree in the store', () => {
  test.beforeEach(async ({ page }) => {
    await openAppWith(page, treeFromGedcom(readFileSync(bronteFile, 'utf8')));
    await openTab(page, 'Data');
  });

  test('one search field narrows each tab, ignoring case, and keeps its text across tabs', async ({
    page,
  }) => {
    await expect(rowsOf(page, 'People').first()).toBeVisible();
    // count() reads once without waiting, which is why a first row has to be visible before it.
    const everyone = await rowsOf(page, 'People').count();
    await expect(rowsOf(page, 'People').filter({ hasText: 'Patrick Brontë' })).toContainText(
      'Born 17 March 1777 · County Down, Ireland',
    );
    await saveScreens(page, 'data-people');

    await searchField(page).fill('BRANWELL');
    const branwells = [
      /^Elizabeth Branwell/,
      /^Maria Branwell/,
      /^Patrick Branwell Brontë/,
      /^Thomas Branwell/,
    ];
    // The array form demands exactly these four rows in this order. The last of the three matching
    // kinds, Patrick Branwell Brontë, shows that a middle name matches as well as a surname.
    await expect(rowsOf(page, 'People')).toHaveText(branwells);
    await searchField(page).fill('branwell');
    await expect(rowsOf(page, 'People')).toHaveText(branwells);
    expect(everyone).toBeGreaterThan(2);

    // One place in the file is spelled Howarth, unlike the Haworth of Patrick's death. No person
    // matches it, although the death card below lists Charlotte under the same search: people are
    // not found by their place of death.
    await searchField(page).fill('HOWARTH');
    await expectEmptyState(page, 'No Results', 'No people match your search');
    // The field is not filled again after this switch or the next two, so the results that follow
    // hold only if the text was kept.
    await dataTab(page, 'Places').click();
    await expect(rowsOf(page, 'Places')).toHaveCount(1);
    await expect(rowsOf(page, 'Places').first()).toContainText('Howarth');
    await expect(rowsOf(page, 'Places').first()).toContainText(/-?\d+\.\d{4}, -?\d+\.\d{4} · \d+ events?/);

    await dataTab(page, 'Events').click();
    // The card's text has the label in capitals with the count right behind it, while the name of
    // its button keeps "Death"; the two lookups therefore differ in case.
    await expect(page.locator('[data-group-card]')).toHaveText([/DEATH\d+ events?/]);
    await page.getByRole('button', { name: 'Open Death' }).click();
    await expect(page.getByText('Charlotte Brontë')).toBeVisible();
    await saveScreens(page, 'data-events');

    await dataTab(page, 'Families').click();
    await expectEmptyState(page, 'No Results', 'No families match your search');
    await searchField(page).fill('MARIA');
    // Maria is a wife among the Brontës only; the Branwells' Maria is nobody's partner.
    await expect(page.locator('[data-group-card]')).toHaveText([/^Brontë/]);
    await page.getByRole('button', { name: 'Open Brontë' }).click();
    await expect(page.getByText('Patrick Brontë & Maria Branwell')).toBeVisible();
    await saveScreens(page, 'data-families');
  });

  test('the tabs read as written, and rows grow to two lines for long names and places', async ({ page }) => {
    for (const name of ['People', 'Places', 'Events', 'Families'] as const) {
      // innerText is the text as rendered, with CSS text-transform applied. A style that turned
      // the tabs into capitals would fail here, while the default textContent would not notice it.
      await expect(dataTab(page, name)).toHaveText(name, { useInnerText: true });
    }
    await expect(rowsOf(page, 'People').first()).toBeVisible();
    await expect(rowsOf(page, 'People').filter({ hasText: 'County Down, Ireland' })).toBeVisible();
    // Comparing with an empty array, not a length, makes a failure print the very texts that were
    // cut.
    expect(await cutTexts(page)).toEqual([]);
    await saveScreens(page, 'data-people-long-places');
    await dataTab(page, 'Places').click();
    await expect(rowsOf(page, 'Places').first()).toBeVisible();
    expect(await cutTexts(page)).toEqual([]);
  });

  test('an opened event card lists all its events in the page’s own scroll', async ({ page }) => {
    await dataTab(page, 'Events').click();
    const births = page.locator('[data-group-card="Birth"]');
    // Takes the number from the card's own summary before it is opened, so that the rows can be
    // held against what the card promised: "BIRTH12 events" would give 12. Without a match the
    // result is NaN, which fails the comparison with 6 below.
    const count = Number(/(\d+) events?/.exec((await births.textContent()) ?? '')?.[1]);
    await page.getByRole('button', { name: 'Open Birth' }).click();
    const rows = page.getByRole('list', { name: 'Birth events' }).getByRole('listitem');
    await expect(rows).toHaveCount(count);
    // A card with only a few rows would have nothing to overflow, and the scroll check below would
    // then pass whatever the styles were.
    expect(count).toBeGreaterThan(6);
    // Looks through all descendants of the card for one that both allows vertical scrolling and
    // has more content than fits. Either condition alone is harmless: an auto overflow with room
    // to spare does not scroll.
    const scrollsOnItsOwn = await births.evaluate((card) =>
      [...card.querySelectorAll('*')].some(
        (element) =>
          ['auto', 'scroll'].includes(getComputedStyle(element).overflowY) &&
          element.scrollHeight > element.clientHeight,
      ),
    );
    expect(scrollsOnItsOwn).toBe(false);
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows.last()).toBeInViewport();
    await saveScreens(page, 'data-events-opened');
  });

  test('a person page tells the life story and leads on to a place', async ({ page }) => {
    await rowsOf(page, 'People').filter({ hasText: 'Patrick Brontë' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Patrick Brontë' })).toBeVisible();
    // The whole story is compared, so wording, dates and places must all match; the final full
    // stop of "Yorks." also ends the sentence and is not doubled.
    await expect(page.getByTestId('life-story')).toHaveText(
      'Patrick was born on 17 March 1777 in County Down, Ireland. He passed away on 7 June 1861 in Haworth, Yorks.',
    );
    await expect(page.getByTestId('person-header')).toContainText(
      'Born: 17 March 1777 · County Down, Ireland',
    );
    await expect(page.getByTestId('person-header')).toContainText('Died: 7 June 1861 · Haworth, Yorks.');
    await expect(page.getByRole('heading', { name: 'Life Events (2)' })).toBeVisible();
    await saveScreens(page, 'person-detail');

    await page.getByRole('button', { name: /Death.*Haworth, Yorks\./ }).click();
    await expect(page.getByRole('heading', { name: 'Location Details' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Haworth, Yorks.' })).toBeVisible();
    // Two steps back retrace the way here: from the place to the person, then from the person to
    // the lists.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Heritage Data' })).toBeVisible();
  });

  test('a surname page lists its families, places and timeline', async ({ page }) => {
    await dataTab(page, 'Families').click();
    // The name must start with the surname, which sets this button apart from "Open Brontë", the
    // one that unfolds the card in place. This one leads to the surname's own page.
    await page.getByRole('button', { name: /^Brontë/ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Brontë Family' })).toBeVisible();
    await expect(page.getByRole('heading', { name: /^Family Members \(\d+\)$/ })).toBeVisible();
    await expect(page.getByText('Patrick Brontë').first()).toBeVisible();
    await expect(page.getByRole('heading', { name: /^Places \(\d+\)$/ })).toBeVisible();
    const timeline = page.locator('[data-timeline-event]');
    // The date is read from the third paragraph of each card, so a paragraph added or removed
    // before it in the card's layout changes what is compared here.
    const dates = await timeline.evaluateAll((cards) =>
      cards.map((card) => card.querySelectorAll('p')[2]?.textContent ?? ''),
    );
    // In time order: years never go back, whatever the day and month texts say.
    const years = dates.map((date) => Number(/\d{4}/.exec(date)?.[0]));
    // A single year would be in order by itself.
    expect(years.length).toBeGreaterThan(1);
    // sort() reorders the array it is called on, so it works on a copy; sorting years itself would
    // compare the array with itself and pass for any order. The comparator makes the sort numeric.
    expect(years).toEqual([...years].sort((a, b) => a - b));
    await saveScreens(page, 'family-detail');

    // The same person can have more than one button on the page, and click() refuses a locator
    // that matches several.
    await page.getByRole('button', { name: 'Charlotte Brontë' }).first().click();
    await expect(page.getByRole('heading', { level: 1, name: 'Charlotte Brontë' })).toBeVisible();
  });
});

test('an event card of hundreds builds more rows as its end scrolls into view', async ({ page }) => {
  // The years repeat after a hundred births: children 0, 100 and 200 all get 1800, and child 229
  // gets 1829. Names and ids stay distinct, so rows can be told apart.
  const births = Array.from({ length: 230 }, (_, i) => ({
    person_name: `Child ${i}`,
    person_id: `@I${i}@`,
    event_type: 'BIRT',
    event_label: 'Birth',
    date: `${1800 + (i % 100)}`,
  }));
  // All births hang on one place and there are no individuals, so the event card is filled from
  // the location records alone.
  await openAppWith(page, {
    individuals: [],
    families: [],
    locationEvents: [placeRecord('Haworth, Yorkshire', 53.83, -1.96, births)],
  });
  await openTab(page, 'Data');
  await dataTab(page, 'Events').click();
  await page.getByRole('button', { name: 'Open Birth' }).click();
  const rows = page.getByRole('list', { name: 'Birth events' }).getByRole('listitem');
  await expect(rows.first()).toBeVisible();
  const first = await rows.count();
  // Fewer rows than births at the start shows that the card does not build its whole list on
  // opening.
  expect(first).toBeLessThan(230);
  // The last row is looked up anew on each pass, so every scroll goes to the end of what has been
  // built so far. Twenty passes are the limit; if the card stops growing, the loop still ends and
  // the count below fails.
  for (let attempt = 0; attempt < 20 && (await rows.count()) < 230; attempt += 1) {
    await rows.last().scrollIntoViewIfNeeded();
  }
  await expect(rows).toHaveCount(230);
  // Child 229, born 1829, comes last although others were born as late as 1899, so the rows keep
  // the order of the records and are not sorted by year.
  await expect(rows.last()).toContainText('Child 229');
});

test('a sideways swipe over the list changes the tab', async ({ page }) => {
  await openApp(page);
  await openTab(page, 'Data');
  // Sends a touch start and a touch end straight to the inner tab panel, the one inside the
  // visible page's labelled panel. Only the horizontal positions vary; both touches are at height
  // 400, so the movement is purely sideways.
  const swipe = (fromX: number, toX: number) =>
    page.locator('[role="tabpanel"][aria-label]:visible >> [role="tabpanel"]').evaluate(
      (panel, [startX, endX]) => {
        const touch = (x: number) => new Touch({ identifier: 1, target: panel, clientX: x, clientY: 400 });
        // The events bubble, so a listener on an ancestor of the panel hears them too.
        panel.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(startX)] }));
        // A lifted finger is no longer among the touches of the event, so its final position
        // travels in changedTouches.
        panel.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: [touch(endX)] }));
      },
      [fromX, toX] as const,
    );
  // From 300 to 60 the finger moves 240 pixels left, which brings the next tab: People gives way
  // to Places.
  await swipe(300, 60);
  await expect(dataTab(page, 'Places')).toHaveAttribute('aria-selected', 'true');
  await swipe(300, 60);
  await expect(dataTab(page, 'Events')).toHaveAttribute('aria-selected', 'true');
  // The same distance to the right goes back one tab, from Events to Places.
  await swipe(60, 300);
  await expect(dataTab(page, 'Places')).toHaveAttribute('aria-selected', 'true');
  // Too short to count as a swipe.
  await swipe(200, 170);
  await expect(dataTab(page, 'Places')).toHaveAttribute('aria-selected', 'true');
});

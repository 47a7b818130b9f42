// Steps shared by the browser tests of the data browser, the detail screens and the map: a store
// filled directly through the database harness, then the app opened on it.
import { expect, type Page } from '@playwright/test';
import type { LocationEventJson } from '../src/models/location_event.ts';
import {
  buildLocationEvents,
  familyMaps,
  groupEventsByPlace,
  individualMaps,
  GedcomParser,
} from '../src/services/gedcom/index.ts';
import type { FamilyMap, IndividualMap } from '../src/models/tree_rows.ts';
import { captureLog } from '../src/core/log.ts';
import { positionsFromAnswers, GeocodedPlace } from '../src/services/geocoding/index.ts';
import { openApp } from './app_helpers.ts';

export interface StoredTree {
  individuals: IndividualMap[];
  families: FamilyMap[];
  locationEvents: LocationEventJson[];
}

// A large tree crosses to the page in parts: the browser's protocol refuses one message of 100 MB.
const PART_CHARACTERS = 8_000_000;

function* partsOf<T>(rows: readonly T[]): Generator<T[]> {
  let part: T[] = [];
  let size = 0;
  for (const row of rows) {
    part.push(row);
    size += JSON.stringify(row).length;
    if (size < PART_CHARACTERS) continue;
    yield part;
    [part, size] = [[], 0];
  }
  if (part.length > 0) yield part;
}

/** Replaces the store's contents with the tree, then opens the app, which loads it. */
export async function openAppWith(page: Page, tree: StoredTree): Promise<void> {
  await page.goto('/e2e/pages/database.html');
  await page.waitForFunction(() => window.databaseHarness !== undefined);
  for (const list of ['individuals', 'families', 'locationEvents'] as const) {
    for (const part of partsOf<unknown>(tree[list])) {
      await page.evaluate(
        ([name, rows]) => window.databaseHarness.received[name].push(...(rows as never[])),
        [list, part] as const,
      );
    }
  }
  await page.evaluate(async () => {
    const { service, LocationEvent, received } = window.databaseHarness;
    await service.replaceAllData({
      individuals: received.individuals,
      families: received.families,
      locationEvents: received.locationEvents.map((json) => LocationEvent.fromJson({ ...json })),
    });
  });
  await openApp(page);
}

export async function openTab(page: Page, name: 'Home' | 'Data' | 'Map'): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name }).click();
}

/** The coordinates a place's page shows, opened from its pin on the map; then back to the map. */
export async function pinnedCoordinates(page: Page, place: string): Promise<string> {
  // An open popup may have panned the map: bring every pin into view first.
  await page.getByRole('button', { name: 'Show All Locations' }).click();
  const pin = page.getByRole('button', { name: place, exact: true });
  const popup = page.locator('.leaflet-popup .velnora-popup', { hasText: place });
  const heading = page.getByRole('heading', { name: 'Location Details' });
  // A tap while the camera still flies, or while an opening popup pans the map into view, can land
  // beside the moving target (and a tap on the map closes the popup): tap again until the page opens.
  await expect(async () => {
    if (await heading.isVisible()) return;
    if (!(await popup.isVisible())) await pin.click({ timeout: 2_000 });
    await popup.click({ timeout: 2_000 });
    await expect(heading).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  const coordinates = await page.getByText(/^-?\d+\.\d{6}, -?\d+\.\d{6}$/).textContent();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  return coordinates ?? '';
}

export function searchField(page: Page) {
  return page.getByRole('textbox', { name: 'Search people, places, events...' });
}

export async function expectEmptyState(page: Page, title: string, message: string): Promise<void> {
  const state = page.locator('[data-empty-state]:visible');
  await expect(state).toContainText(title);
  await expect(state).toContainText(message);
}

export function placeRecord(
  placeName: string,
  latitude: number,
  longitude: number,
  events: Record<string, string | null>[],
): LocationEventJson {
  return {
    id: `${placeName}@${latitude},${longitude}`,
    latitude,
    longitude,
    place_name: placeName,
    event_type: `${events.length} event${events.length === 1 ? '' : 's'}`,
    individual_name: String(events[0]?.['person_name'] ?? 'Unknown'),
    relationship: null,
    date: events[0]?.['date'] ?? null,
    description: placeName,
    event_data: { event_count: events.length, events, formatted_address: placeName },
  };
}

/**
 * A GEDCOM text as the import would store it, parsed by the app's own parser; each place is put at a
 * point of its own on a grid near `around`, a hundredth of a degree apart, as if geocoded.
 */
export function treeFromGedcom(text: string, around = { latitude: 53.8, longitude: -1.9 }): StoredTree {
  const quiet = captureLog();
  const parsed = new GedcomParser().parse(text);
  quiet.restore();
  const geocoded = [...parsed.uniquePlaces].map(
    (place, index) =>
      new GeocodedPlace(
        place,
        around.latitude + (index % 100) / 100,
        around.longitude + Math.floor(index / 100) / 100,
        place,
      ),
  );
  return {
    individuals: individualMaps(parsed),
    families: familyMaps(parsed),
    locationEvents: buildLocationEvents(
      parsed,
      groupEventsByPlace(parsed.events),
      positionsFromAnswers(geocoded),
    ).map((record) => record.toJson()),
  };
}

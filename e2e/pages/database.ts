// Puts the app's real store (SQLite WASM in its worker) on the page for the browser tests to drive.
import { LocationEvent, type LocationEventJson } from '../../src/models/location_event.ts';
import type { FamilyMap, IndividualMap } from '../../src/models/tree_rows.ts';
import type { DatabaseService } from '../../src/services/store/index.ts';
import { createWebDatabase } from '../../src/app_services.ts';

/** A tree the tests hand over in parts, before it is saved in one go. */
export interface ReceivedTree {
  individuals: IndividualMap[];
  families: FamilyMap[];
  locationEvents: LocationEventJson[];
}

export interface DatabaseHarness {
  service: DatabaseService;
  LocationEvent: typeof LocationEvent;
  received: ReceivedTree;
}

declare global {
  interface Window {
    databaseHarness: DatabaseHarness;
  }
}

window.databaseHarness = {
  service: createWebDatabase(),
  LocationEvent,
  received: { individuals: [], families: [], locationEvents: [] },
};

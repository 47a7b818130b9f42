// Puts the app's real store (SQLite WASM in its worker) on the page for the browser tests to drive.
import { LocationEvent } from '../../src/models/location_event.ts';
import type { DatabaseService } from '../../src/services/store/index.ts';
import { createWebDatabase } from '../../src/app_services.ts';

export interface DatabaseHarness {
  service: DatabaseService;
  LocationEvent: typeof LocationEvent;
}

declare global {
  interface Window {
    databaseHarness: DatabaseHarness;
  }
}

window.databaseHarness = { service: createWebDatabase(), LocationEvent };

// The app's composition root: the one place that picks the browser's implementation of each outside
// capability and builds the services over them, once, for the state the screens share.
import { createKeyValueStore } from '#key-value-store';
import { createLocationProvider } from '#location-provider';
import { createSpeechEngine } from '#speech-engine';
import type { AppStateServices } from './providers/app_state.ts';
import { accuracyLimitMetres } from './ui/app_config.ts';
import { ApiService, NarrativeService } from './services/narration/index.ts';
import { DatabaseService } from './services/store/index.ts';
import { LocationService } from './services/monitoring/index.ts';
// The database worker's entry is this app's own, so the web driver is taken by name here.
import { createSqliteDriver } from './platform/sqlite/web.ts';

// The literal `new Worker(new URL(...))` is what lets the build bundle the worker's entry.
const startStoreWorker = () => new Worker(new URL('./store_worker.ts', import.meta.url), { type: 'module' });

/** The page's one store; the harness pages of the browser tests open the same one. */
export function createWebDatabase(): DatabaseService {
  return new DatabaseService(createSqliteDriver(startStoreWorker));
}

export function createWebServices(database = createWebDatabase()): AppStateServices {
  const narrator = new NarrativeService(createSpeechEngine(), new ApiService(), database);
  const device = createLocationProvider();
  const locationService = new LocationService({
    provider: device,
    store: database,
    narrator,
    storage: createKeyValueStore(),
  });
  locationService.setAccuracyLimit(accuracyLimitMetres());
  return { database, narrator, device, locationService };
}

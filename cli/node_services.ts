// The command line's composition root: Node's implementation of each outside capability, and the
// services built over them once for the process.
import { createKeyValueStore } from '#key-value-store';
import { createLocationProvider } from '#location-provider';
import { createSpeechEngine } from '#speech-engine';
import { createSqliteDriver } from '#sqlite-driver';
import type { AppStateServices } from '../src/providers/app_state.ts';
import { ApiService, NarrativeService } from '../src/services/narration/index.ts';
import { DatabaseService } from '../src/services/store/index.ts';
import { LocationService } from '../src/services/monitoring/index.ts';
import { STORE_EXTENSIONS } from '../src/services/extensions/index.ts';

/** The store in the folder `VELNORA_DB_DIR` names when it first opens. */
export function createNodeDatabase(): DatabaseService {
  return new DatabaseService(createSqliteDriver(), STORE_EXTENSIONS);
}

export function createNodeServices(): AppStateServices {
  const database = createNodeDatabase();
  const narrator = new NarrativeService(createSpeechEngine(), new ApiService(), database);
  const device = createLocationProvider();
  const locationService = new LocationService({
    provider: device,
    store: database,
    narrator,
    storage: createKeyValueStore(),
  });
  return { database, narrator, device, locationService };
}

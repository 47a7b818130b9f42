// The database worker's entry: the platform's worker runs the engine, and this hands it the work the
// store does beside the engine, so the platform never reaches up into the services.
import { serveStore } from './platform/sqlite/worker.ts';
import { STORE_EXTENSIONS } from './services/extensions/index.ts';

serveStore(STORE_EXTENSIONS);

// The database worker's entry: the platform's worker runs the engine, and this hands it the work the
// store does beside the engine, so the platform never reaches up into the services. That work is
// fetched with the first call for it, which Home's first screen does not make: the engine comes first.
import { serveStore } from './platform/sqlite/worker.ts';

serveStore(() => import('./services/extensions/index.ts').then((module) => module.STORE_EXTENSIONS));

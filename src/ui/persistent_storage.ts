// Once places are stored, asks the browser not to evict the site's storage under pressure: an imported
// family tree is the user's work and should not vanish with the cache.
import { log } from '../core/log.ts';
import { errorText } from '../core/app_exception.ts';

let requested = false;

export function requestPersistentStorageOnce(): void {
  if (requested || !navigator.storage?.persist) return;
  requested = true;
  navigator.storage.persist().then(
    (granted) =>
      log(
        granted ? '💾 Storage is persistent' : '💾 The browser may clear stored places when short of space',
      ),
    (error: unknown) => log(`💾 Could not ask for persistent storage: ${errorText(error)}`),
  );
}

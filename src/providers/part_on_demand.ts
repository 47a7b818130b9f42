// A part of the app's script fetched when first needed. Offline before the app was saved for offline
// use, the fetch fails: the user is told what to do, not shown the browser's words for it.
import { AppException } from '../core/app_exception.ts';

export const PART_NOT_LOADED =
  'This part of the app could not be loaded: check your connection, then try again.';

/** The part `load` fetches; a fetch that fails is raised as an `AppException` that says what to do. */
export async function partOnDemand<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch {
    throw new AppException(PART_NOT_LOADED);
  }
}

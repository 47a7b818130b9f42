// Work the first screen does without (the service worker's precache, which fetches every file of the
// app) waits until Home has shown its counts, or said why it cannot, so that it takes neither the link
// nor the main thread from them.
import type { AppState } from '../providers/app_state.ts';

function firstScreenSettled(state: AppState): boolean {
  return (
    state.countsLoaded ||
    state.error !== null ||
    state.storeAccess === 'waiting' ||
    state.storeAccess === 'handedOver'
  );
}

/** Runs `work` once, when `state` first has Home's first screen settled. */
export function afterFirstScreen(state: AppState, work: () => void): void {
  const check = () => {
    if (!firstScreenSettled(state)) return;
    state.removeListener(check);
    work();
  };
  state.addListener(check);
}

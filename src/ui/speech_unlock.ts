// Browsers refuse speech until the page has spoken once inside a user's tap; the narrator lifts that for
// the rest of the visit, so later proximity stories can play unattended, and tells a story that waited.
import type { AppState } from '../providers/app_state.ts';
import { useAppState } from './app_state_hooks.tsx';

/** Call from inside a tap or click handler. */
export function unlockSpeech(state: AppState): void {
  void state.unlockSpeech();
}

export function useSpeechUnlocked(): boolean {
  return !useAppState().isSpeechLocked;
}

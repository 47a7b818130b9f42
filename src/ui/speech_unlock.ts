// Browsers refuse speech until the page has spoken once inside a user's tap; the speech engine lifts that
// for the rest of the visit, so later proximity stories can play unattended.
import { useSyncExternalStore } from 'react';

let unlocked = false;
const listeners = new Set<() => void>();

/** Call from inside a tap or click handler. */
export function unlockSpeech(voice: { unlockSpeech(): void }): void {
  voice.unlockSpeech();
  unlocked = true;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useSpeechUnlocked(): boolean {
  return useSyncExternalStore(subscribe, () => unlocked);
}

// Browsers refuse speech until the page has spoken once inside a user's tap. An empty utterance in the
// tap handler lifts that for the rest of the visit, so later proximity stories can play unattended.
import { useSyncExternalStore } from 'react';

let unlocked = false;
const listeners = new Set<() => void>();

/** Call from inside a tap or click handler. */
export function unlockSpeech(): void {
  if ('speechSynthesis' in window) speechSynthesis.speak(new SpeechSynthesisUtterance(''));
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

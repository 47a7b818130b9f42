// Keeps the screen on while the app listens for places: a phone that locks its screen stops the page's
// position updates. Browsers drop the lock whenever the page is hidden, so it is taken again on return.
import { log } from '../core/log.ts';
import { errorText } from '../core/app_exception.ts';

let wanted = false;
let sentinel: WakeLockSentinel | null = null;

async function acquire(): Promise<void> {
  if (!wanted || sentinel || !('wakeLock' in navigator) || document.visibilityState !== 'visible') return;
  try {
    sentinel = await navigator.wakeLock.request('screen');
    sentinel.addEventListener('release', () => {
      sentinel = null;
    });
  } catch (error) {
    log(`⚠️ Could not keep the screen on; keep it unlocked to hear the stories: ${errorText(error)}`);
  }
}

/** Call from a tap: some browsers grant the first lock only with a user gesture. */
export function keepScreenAwake(): void {
  if (!wanted) {
    wanted = true;
    document.addEventListener('visibilitychange', () => void acquire());
  }
  void acquire();
}

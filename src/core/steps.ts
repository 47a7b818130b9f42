// Long work written once as a generator that yields where a page may draw: run at once where nothing
// needs to draw (the command line, tests), or with a pause at each yield on a page.

/** Runs `steps` to its end without pausing; answers what it returns. */
export function runAtOnce<T>(steps: Generator<void, T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/** Runs `steps` to its end, awaiting `pause` at each of its yields; answers what it returns. */
export async function runPausing<T>(steps: Generator<void, T>, pause: () => Promise<void>): Promise<T> {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
    await pause();
  }
}

/**
 * A turn of the event loop, in which a page draws, takes taps and answers the requests waiting for
 * it. A message, unlike a timer, is not held back by the 4 ms browsers add to each of a run of timers
 * set one after another: a large import pauses hundreds of times, and its timers alone cost seconds.
 */
export function nextTurn(): Promise<void> {
  // Node's ports answer to onmessage as the browser's do; its type declarations leave it out.
  const { port1, port2 } = new MessageChannel() as unknown as { port1: TurnPort; port2: TurnPort };
  return new Promise((resume) => {
    port1.onmessage = () => {
      port1.close();
      resume();
    };
    port2.postMessage(null);
  });
}

interface TurnPort {
  onmessage: (() => void) | null;
  postMessage(message: null): void;
  close(): void;
}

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

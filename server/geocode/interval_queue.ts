import { setTimeout as sleep } from 'node:timers/promises';

/**
 * Runs tasks one at a time, in the order given, each starting at least `intervalMs` after the
 * previous one started. One queue is shared by every request so that a service with a fair-use
 * limit (one request per second) sees that limit no matter how many clients we serve at once.
 */
export class IntervalQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private nextStart = 0;

  constructor(private readonly intervalMs: number) {}

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(async () => {
      const wait = this.nextStart - Date.now();
      if (wait > 0) await sleep(wait);
      this.nextStart = Date.now() + this.intervalMs;
      return task();
    });
    // A failed task must not stop the ones queued behind it.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/*
 * Checks, against real timers, that the queue keeps order and spacing and survives a failing task.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { IntervalQueue } from './interval_queue.ts';

describe('IntervalQueue', () => {
  it('runs tasks one at a time, in order, starts spaced by the interval', async () => {
    const queue = new IntervalQueue(40);
    const runs: { name: string; start: number; end: number }[] = [];
    const task = (name: string, busyMs: number) => async () => {
      const start = performance.now();
      await sleep(busyMs);
      runs.push({ name, start, end: performance.now() });
      return name;
    };
    // The first task outlasts the 40 ms interval, so the second starts when it ends, at about 60
    // ms. The second ends at once, so the third has to wait for the interval, until about 100 ms.
    const names = await Promise.all([
      queue.run(task('a', 60)),
      queue.run(task('b', 0)),
      queue.run(task('c', 0)),
    ]);
    expect(names).toEqual(['a', 'b', 'c']);
    expect(runs.map((run) => run.name)).toEqual(['a', 'b', 'c']);
    for (const [index, run] of runs.entries()) {
      const previous = runs[index - 1];
      if (!previous) continue;
      expect(run.start).toBeGreaterThanOrEqual(previous.end);
      // Timers may fire a millisecond early against the performance clock.
      expect(run.start - previous.start).toBeGreaterThanOrEqual(39);
    }
  });

  it('goes on with the next task after one fails', async () => {
    const queue = new IntervalQueue(0);
    // Both tasks are queued before the first rejects. Its caller still gets the error, while the
    // queue goes on from a copy with the error swallowed.
    const failed = queue.run(() => Promise.reject(new Error('upstream down')));
    const next = queue.run(() => Promise.resolve('answered'));
    await expect(failed).rejects.toThrow('upstream down');
    await expect(next).resolves.toBe('answered');
  });
});

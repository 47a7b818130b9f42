/*
 * Drives the same small generator through both runners, comparing the answer and the logged order.
 */
import { describe, expect, it } from 'vitest';
import { runAtOnce, runPausing } from './steps.ts';

function* counted(log: string[]): Generator<void, number> {
  for (let i = 0; i < 3; i++) {
    log.push(`step ${i}`);
    yield;
  }
  return 42;
}

describe('steps', () => {
  it('runs at once to the same answer as with pauses, pausing at each yield', async () => {
    const atOnce: string[] = [];
    expect(runAtOnce(counted(atOnce))).toBe(42);
    const paused: string[] = [];
    const answer = await runPausing(counted(paused), async () => void paused.push('pause'));
    expect(answer).toBe(42);
    expect(atOnce).toEqual(['step 0', 'step 1', 'step 2']);
    // The yield after step 2 pauses too; only the following call to next reports the end and the
    // 42.
    expect(paused).toEqual(['step 0', 'pause', 'step 1', 'pause', 'step 2', 'pause']);
  });
});

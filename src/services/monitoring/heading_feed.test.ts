/*
 * Checks the angle between headings, including across north, and which compass readings
 * followHeading passes on.
 */
import { describe, expect, it } from 'vitest';
import { FakeHeadingSource } from '../../platform/orientation/orientation.testing.ts';
import { followHeading, headingDifference } from './heading_feed.ts';

describe('headingDifference', () => {
  it.each([
    [10, 20, 10],
    [350, 10, 20],
    [10, 350, 20],
    [0, 180, 180],
    [90, 90, 0],
  ])('%s° and %s° are %s° apart', (a, b, degrees) => {
    expect(headingDifference(a, b)).toBe(degrees);
  });
});

describe('followHeading', () => {
  it('tells the first heading and turns of 3° or more from the last told, across north too', () => {
    const compass = new FakeHeadingSource();
    const told: number[] = [];
    const subscription = followHeading(compass, (heading) => told.push(heading));

    // 101 and 102.9 are under 3° from 100, so 103 is the next told. 1 is 2° from 359 and is held
    // back; 2.5 is 3.5° from it and is told.
    for (const heading of [100, 101, 102.9, 103, 104, 359, 1, 2.5]) compass.turnTo(heading);

    expect(told).toEqual([100, 103, 359, 2.5]);
    subscription.cancel();
    expect(compass.activeWatchCount).toBe(0);
  });
});

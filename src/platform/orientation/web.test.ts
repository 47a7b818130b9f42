/*
 * Feeds hand-made orientation events to the heading conversion, covering the iOS field, absolute
 * alpha and events without a usable heading.
 */
import { describe, expect, it } from 'vitest';
import { headingOf } from './web.ts';

const event = (fields: { absolute?: boolean; alpha?: number | null; webkitCompassHeading?: number }) =>
  ({ absolute: false, alpha: null, ...fields }) as unknown as DeviceOrientationEvent;

describe('headingOf', () => {
  // Alpha 90 gives 360 - 90 = 270; alpha 0 gives 360, which the modulo brings back to 0.
  it.each([
    ['the iOS compass', event({ webkitCompassHeading: 45 }), 45],
    ['an absolute alpha, which turns the other way', event({ absolute: true, alpha: 90 }), 270],
    ['an absolute alpha of 0: north', event({ absolute: true, alpha: 0 }), 0],
    ['a relative alpha: no compass', event({ absolute: false, alpha: 90 }), null],
    ['no alpha', event({ absolute: true }), null],
  ])('%s', (_label, orientation, heading) => {
    expect(headingOf(orientation)).toBe(heading);
  });
});

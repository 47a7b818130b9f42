/*
 * Drives single position requests through a stubbed `navigator` and a fake clock, so each test
 * decides when, or whether, the browser answers. The stub ignores the failure callback, which
 * leaves the provider's own timer as the only source of a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POSITION_TIMEOUT_MS, createLocationProvider } from './web.ts';

type Answer = (fix: GeolocationPosition) => void;

// The browser's geolocation as far as a single request goes: it answers only when the test says so.
function stubGeolocation() {
  const pending: Answer[] = [];
  const requests: PositionOptions[] = [];
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition: (answer: Answer, _fail: unknown, options: PositionOptions) => {
        pending.push(answer);
        requests.push(options);
      },
    },
  });
  const fix = (latitude: number, longitude: number, accuracy: number | null = null) =>
    ({ coords: { latitude, longitude, accuracy } }) as unknown as GeolocationPosition;
  return { pending, requests, fix };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a single position request', () => {
  it('gives up after 20 s without an answer, and ignores an answer that comes later', async () => {
    const browser = stubGeolocation();
    const request = createLocationProvider().getCurrentPosition();
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // the timer fires.
    const outcome = request.then(
      (position) => position,
      (error: unknown) => String(error),
    );

    // One millisecond short of the limit the timer must still be pending; the next step fires it.
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    // The promise has already been rejected by now, so this late fix cannot change its outcome.
    browser.pending[0]?.(browser.fix(1, 2));

    expect(POSITION_TIMEOUT_MS).toBe(20_000);
    expect(await outcome).toMatch(/^Exception: No position within 20 s: /);
  });

  it('answers the fix that comes in time, leaving no timer behind', async () => {
    const browser = stubGeolocation();
    const request = createLocationProvider().getCurrentPosition();

    await vi.advanceTimersByTimeAsync(5_000);
    browser.pending[0]?.(browser.fix(53.35, -6.26));

    expect(await request).toEqual({ latitude: 53.35, longitude: -6.26 });
    expect(vi.getTimerCount()).toBe(0);
    expect(browser.requests[0]).toMatchObject({ enableHighAccuracy: true, timeout: 20_000 });
  });

  it.each([
    ['a radius', 12, { accuracy: 12 }],
    ['none', null, {}],
    ['0, from a position set by hand', 0, {}],
  ])('passes on the accuracy the browser reports: %s', async (_label, accuracy, expected) => {
    const browser = stubGeolocation();
    const request = createLocationProvider().getCurrentPosition();
    // The request reaches the stub synchronously, so its callback is already queued here without
    // advancing the clock.
    browser.pending[0]?.(browser.fix(53.35, -6.26, accuracy));
    // For null and 0 the position carries no `accuracy`, which the distance filter reads as no
    // accuracy change.
    expect(await request).toEqual({ latitude: 53.35, longitude: -6.26, ...expected });
  });
});

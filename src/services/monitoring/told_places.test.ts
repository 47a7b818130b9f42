/*
 * Drives `ToldPlaces` with a fake store and a hand-moved pair of clocks, so 300 seconds pass
 * without waiting. A reload is played by restarting the elapsed clock and then building a new
 * instance over the same store, in that order, because the constructor reads both clocks and the
 * store. The checks sit 1 ms before the end of the quiet period and exactly on it.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../../platform/key_value/key_value.testing.ts';
import { ToldPlaces } from './told_places.ts';

const QUIET_MS = 300_000;
const HOUR_MS = 3_600_000;

/** A device's two clocks: `pass` moves both, `setWallClock` only the one the user can change. */
function deviceClock() {
  let wall = 1_700_000_000_000;
  let elapsed = 5_000;
  return {
    wall: () => wall,
    elapsed: () => elapsed,
    pass(ms: number) {
      wall += ms;
      elapsed += ms;
    },
    setWallClock(by: number) {
      wall += by;
    },
    // A reload starts the elapsed clock afresh; the wall clock goes on.
    reload() {
      elapsed = 0;
    },
  };
}

describe('ToldPlaces', () => {
  it('keeps a place quiet for 300 s, also for a new instance over the same storage', () => {
    const storage = new FakeKeyValueStore();
    const clock = deviceClock();
    new ToldPlaces(storage, QUIET_MS, clock).remember(['@P1@', '@P2@']);

    clock.pass(QUIET_MS - 1);
    clock.reload();
    // The wall clock is 299,999 ms past the stored time and the elapsed clock reads 0, so the told
    // time is restored as -299,999; one more millisecond ends the quiet.
    const afterReload = new ToldPlaces(storage, QUIET_MS, clock);
    expect([afterReload.isQuiet('@P1@'), afterReload.isQuiet('@P2@'), afterReload.isQuiet('@P3@')]).toEqual([
      true,
      true,
      false,
    ]);
    clock.pass(1);
    expect(afterReload.isQuiet('@P1@')).toBe(false);
  });

  it.each([
    ['back an hour', -HOUR_MS],
    ['forward an hour', HOUR_MS],
  ])('keeps the quiet period to 300 s of elapsed time with the clock set %s', (_label, change) => {
    const clock = deviceClock();
    const told = new ToldPlaces(new FakeKeyValueStore(), QUIET_MS, clock);
    told.remember(['church']);

    clock.setWallClock(change);
    clock.pass(QUIET_MS - 1);
    expect(told.isQuiet('church')).toBe(true);
    clock.pass(1);
    expect(told.isQuiet('church')).toBe(false);
  });

  it('takes a told time kept in storage as at most 300 s ago after the clock was set back and the app reopened', () => {
    const storage = new FakeKeyValueStore();
    const clock = deviceClock();
    new ToldPlaces(storage, QUIET_MS, clock).remember(['church']);

    clock.setWallClock(-HOUR_MS);
    clock.reload();
    // The stored time now lies an hour ahead of the wall clock, so its age is raised from negative
    // to 0 and a full 300 s runs from the reopening.
    const reopened = new ToldPlaces(storage, QUIET_MS, clock);
    clock.pass(QUIET_MS - 1);
    expect(reopened.isQuiet('church')).toBe(true);
    clock.pass(1);
    expect(reopened.isQuiet('church')).toBe(false);
  });

  it('drops places whose quiet time is over when it writes', () => {
    const storage = new FakeKeyValueStore();
    const clock = deviceClock();
    const told = new ToldPlaces(storage, QUIET_MS, clock);
    told.remember(['old']);
    // An age of exactly 300 s already counts as over, so the next `remember` drops "old".
    clock.pass(QUIET_MS);
    told.remember(['new']);
    expect(Object.keys(JSON.parse(storage.getItem('velnora.toldPlaces') ?? '{}'))).toEqual(['new']);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a list', '["@P1@"]'],
    ['a time that is not a number', '{"@P1@":"yesterday"}'],
    ['null', 'null'],
  ])('reads %s as nothing told', (_case, stored) => {
    const storage = new FakeKeyValueStore();
    storage.setItem('velnora.toldPlaces', stored);
    // Bad JSON throws and is caught, null returns early, and the list and the text time are
    // skipped because their values are not numbers.
    expect(new ToldPlaces(storage, QUIET_MS, deviceClock()).isQuiet('@P1@')).toBe(false);
  });
});

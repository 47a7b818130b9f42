/*
 * Checks how long a told place stays quiet, what a write drops, and that unusable stored text
 * counts as nothing told. Time comes from a settable clock, so no test waits.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../platform/key_value/key_value.testing.ts';
import { ToldPlaces } from './told_places.ts';

const QUIET_MS = 300_000;

/**
 * The returned function reads the shared object at each call, so changing `time.now` moves
 * instances already built.
 */
function clock(start = 1_000_000) {
  const time = { now: start };
  return { time, now: () => time.now };
}

describe('ToldPlaces', () => {
  it('keeps a place quiet for 300 s, also for a new instance over the same storage', () => {
    const storage = new FakeKeyValueStore();
    const { time, now } = clock();
    new ToldPlaces(storage, QUIET_MS, now).remember(['@P1@', '@P2@']);

    time.now += QUIET_MS - 1;
    const afterReload = new ToldPlaces(storage, QUIET_MS, now);
    expect([afterReload.isQuiet('@P1@'), afterReload.isQuiet('@P2@'), afterReload.isQuiet('@P3@')]).toEqual([
      true,
      true,
      false,
    ]);
    // The age is now exactly 300,000 ms, and the comparison is strict, so the quiet ends here.
    time.now += 1;
    expect(afterReload.isQuiet('@P1@')).toBe(false);
  });

  it('drops places whose quiet time is over when it writes', () => {
    const storage = new FakeKeyValueStore();
    const { time, now } = clock();
    const told = new ToldPlaces(storage, QUIET_MS, now);
    told.remember(['old']);
    time.now += QUIET_MS;
    told.remember(['new']);
    expect(Object.keys(JSON.parse(storage.getItem('velnora.toldPlaces') ?? '{}'))).toEqual(['new']);
  });

  // The list parses and has the entry "0", but its value is text, so it is skipped.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a list', '["@P1@"]'],
    ['a time that is not a number', '{"@P1@":"yesterday"}'],
    ['null', 'null'],
  ])('reads %s as nothing told', (_case, stored) => {
    const storage = new FakeKeyValueStore();
    storage.setItem('velnora.toldPlaces', stored);
    expect(new ToldPlaces(storage, QUIET_MS, clock().now).isQuiet('@P1@')).toBe(false);
  });
});

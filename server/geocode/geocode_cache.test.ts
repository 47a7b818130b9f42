/*
 * Runs the geocode cache against real SQLite files in a temporary folder, mostly by closing a
 * cache and opening the same file again to see what lasted. The size tests replace the limit and
 * the clock, so that which answers make room can be foreseen. The damage tests spoil a file before
 * it is opened or while it is in use, then expect one log line, a ".damaged" file and a cache that
 * goes on working. The crash test kills a separate process in the middle of writing.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { open, readdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../src/core/log.ts';
import { GeocodeCache } from './geocode_cache.ts';
import { HAWORTH, UNRESOLVED } from './cached_answers.testing.ts';

describe('GeocodeCache', () => {
  let folder: string;
  let file: string;

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'velnora-cache-'));
    // The "nested" folder does not exist yet, so every test that opens this file also needs open()
    // to create it.
    file = join(folder, 'nested', 'geocode-cache.db');
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it('keeps answers by their exact text across reopening, replacing older ones', () => {
    const cache = GeocodeCache.open(file);
    cache.keep(
      new Map([
        ['Haworth', HAWORTH],
        ['Yorkshire', HAWORTH],
      ]),
    );
    cache.keep(new Map([['Yorkshire', UNRESOLVED]]));
    cache.close();

    const reopened = GeocodeCache.open(file);
    // Texts that differ only in case or in a trailing space are other keys, and a text without an
    // answer is absent from the map, not present with a null.
    expect(reopened.find(['Haworth', 'haworth', 'Haworth ', 'Yorkshire'])).toEqual(
      new Map([
        ['Haworth', HAWORTH],
        ['Yorkshire', UNRESOLVED],
      ]),
    );
    reopened.close();
  });

  it('starts afresh over a cache file of another layout', () => {
    GeocodeCache.open(file).close();
    const old = new Database(file);
    // The table has the right name but other columns, so a query written for the current layout
    // would fail on it. The row for Haworth must not come back as an answer either.
    old.exec('DROP TABLE geocoded_places; CREATE TABLE geocoded_places (place TEXT, lat REAL)');
    old.exec("INSERT INTO geocoded_places VALUES ('Haworth', 1)");
    old.pragma('user_version = 0');
    old.close();

    const cache = GeocodeCache.open(file);
    expect(cache.find(['Haworth'])).toEqual(new Map());
    cache.keep(new Map([['Haworth', HAWORTH]]));
    expect(cache.find(['Haworth']).get('Haworth')).toEqual(HAWORTH);
    cache.close();
  });

  describe('bounded in size', () => {
    const places = (count: number, from = 0) => Array.from({ length: count }, (_, k) => `Place ${from + k}`);
    const keepEach = (cache: GeocodeCache, texts: string[]) => {
      // One call per text, not one map for all, so that each answer can get its own time of use.
      for (const text of texts) cache.keep(new Map([[text, HAWORTH]]));
    };

    it('drops the answers used least recently once it outgrows its size', () => {
      let clock = 0;
      // Each reading of the clock is 60,001 ms after the one before, so no two uses share a time,
      // or even a minute, and their order is never in doubt.
      const cache = GeocodeCache.open(file, { maxBytes: 1500, now: () => (clock += 60_001) });
      keepEach(cache, places(10));
      const full = cache.size;
      // The first ten must fit, or some would already be gone before the lookup below can mark
      // them as used.
      expect(full).toBeLessThan(1500);
      // These two are the oldest by writing. Looking them up makes them the latest used, which
      // leaves Place 2 first in line to go when the next ten need room.
      cache.find(['Place 0', 'Place 1']);
      keepEach(cache, places(10, 10));
      expect(cache.size).toBeLessThanOrEqual(1500);
      const kept = cache.find([...places(20)]);
      expect([...kept.keys()]).toEqual(expect.arrayContaining(['Place 0', 'Place 1', 'Place 19']));
      expect(kept.has('Place 2')).toBe(false);
      expect(kept.size).toBeLessThan(20);
      cache.close();
    });

    it('keeps its size across reopening, and shrinks to a lowered limit', () => {
      const cache = GeocodeCache.open(file);
      keepEach(cache, places(30));
      const size = cache.size;
      cache.close();
      const reopened = GeocodeCache.open(file);
      expect(reopened.size).toBe(size);
      reopened.close();
      const smaller = GeocodeCache.open(file, { maxBytes: size / 3 });
      // Nothing has been kept or looked up since opening, so the lowered limit has to take hold in
      // open() itself.
      expect(smaller.size).toBeLessThanOrEqual(size / 3);
      expect(smaller.find(places(30)).size).toBeLessThan(10);
      smaller.close();
    });
  });

  it('serves only the answers of the resolver that runs now', () => {
    const old = GeocodeCache.open(file, { resolverVersion: 1 });
    old.keep(new Map([['Haworth', HAWORTH]]));
    old.close();
    const current = GeocodeCache.open(file, { resolverVersion: 2 });
    expect(current.find(['Haworth'])).toEqual(new Map());
    current.keep(new Map([['Haworth', UNRESOLVED]]));
    // The answer differs from the one kept under version 1, so this also shows that the old row
    // does not stand in the way of a new one for the same text.
    expect(current.find(['Haworth']).get('Haworth')).toEqual(UNRESOLVED);
    current.close();
  });

  it('survives a crash in the middle of writing', async () => {
    GeocodeCache.open(file).close();
    // The writer is a process of its own because SIGKILL ends it without any chance to finish or
    // close the file. Its loop has no end, and it stores the batch number as the latitude so that
    // the rows can be grouped again afterwards.
    const writer = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--input-type=module',
        '--eval',
        `const { GeocodeCache } = await import(${JSON.stringify(new URL('./geocode_cache.ts', import.meta.url).href)});
        const cache = GeocodeCache.open(${JSON.stringify(file)});
        console.log('open');
        for (let batch = 0; ; batch++) {
          cache.keep(new Map(Array.from({ length: 100 }, (_, k) => [batch + ' ' + k,
            { latitude: batch, longitude: k, formattedAddress: 'x'.repeat(200), error: null, askedUpstream: false }])));
        }`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Waits for the word "open", so the 300 ms are spent writing and not on starting the process.
    await once(writer.stdout, 'data');
    await new Promise((wait) => setTimeout(wait, 300));
    writer.kill('SIGKILL');
    await once(writer, 'exit');

    // Read with plain SQLite first: GeocodeCache would move a damaged file aside and start a fresh
    // one, which would hide the very damage looked for here.
    const db = new Database(file);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const rows = db.prepare('SELECT place, latitude, longitude FROM geocoded_places').all() as {
      place: string;
      latitude: number;
      longitude: number;
    }[];
    db.close();
    expect(rows.length).toBeGreaterThan(0);
    // Whole batches only: every batch that is there is there with all its 100 answers.
    const perBatch = new Map<number, number>();
    for (const row of rows) perBatch.set(row.latitude, (perBatch.get(row.latitude) ?? 0) + 1);
    // A batch cut off after 37 answers, say, would add 37 to this set beside the 100.
    expect(new Set(perBatch.values())).toEqual(new Set([100]));
    const cache = GeocodeCache.open(file);
    expect(cache.find(['0 0']).get('0 0')).toMatchObject({ latitude: 0, longitude: 0 });
    cache.close();
  });

  it('sets a damaged file aside and starts afresh', async () => {
    const logged = captureLog();
    // 1,600 bytes of plain text without SQLite's file header, so the file is refused while it is
    // being opened.
    await writeFile(join(folder, 'broken.db'), 'not a database, '.repeat(100));
    const cache = GeocodeCache.open(join(folder, 'broken.db'));
    cache.keep(new Map([['Haworth', HAWORTH]]));
    expect(cache.find(['Haworth']).get('Haworth')).toEqual(HAWORTH);
    cache.close();
    logged.restore();
    expect(await readdir(folder)).toContain('broken.db.damaged');
    expect(logged.lines).toEqual([
      expect.stringMatching(/^⚠️ The answer cache .*broken\.db could not be read/),
    ]);
  });

  it('sets a file aside that turns out damaged while in use, answering from a fresh one', async () => {
    // A place text has about 100 characters and its address 180, so the 60,000 rows come to more
    // than 16 MB.
    const places = Array.from({ length: 60_000 }, (_, k) => `Place ${k}, ${'Somewhere county, '.repeat(5)}`);
    const seed = GeocodeCache.open(file);
    const answer = { ...HAWORTH, formattedAddress: 'Haworth, '.repeat(20) };
    seed.keep(new Map(places.map((place) => [place, answer])));
    seed.close();
    // Opened before the file is spoilt, because the check made at opening would otherwise find the
    // damage first.
    const cache = GeocodeCache.open(file);
    // Larger than what SQLite keeps of it in memory, so later reads go to the spoilt pages.
    const { size } = await stat(file);
    const handle = await open(file, 'r+');
    // Overwrites all but the first and the last 4,096 bytes. The file header at the start
    // survives, so SQLite still takes the file for a database and reports corrupt pages instead.
    await handle.write(Buffer.alloc(size - 8192, 0xff), 0, size - 8192, 4096);
    await handle.close();

    const logged = captureLog();
    const found = cache.find(places);
    cache.keep(new Map([['Haworth', HAWORTH]]));
    // "Place 1" was in the old file, so its absence shows that the answers now come from the fresh
    // one, while Haworth, kept after the switch, is found.
    const again = cache.find(['Haworth', 'Place 1']);
    cache.close();
    logged.restore();
    expect(found.size).toBeLessThan(places.length);
    expect(again).toEqual(new Map([['Haworth', HAWORTH]]));
    expect(logged.lines).toEqual([
      expect.stringMatching(/^⚠️ The answer cache .* \(SQLITE_CORRUPT.*\.damaged/),
    ]);
    expect(await readdir(join(folder, 'nested'))).toContain('geocode-cache.db.damaged');
  });
});

// A damaged answer cache costs speed, never the place finder: the server starts, answers every batch,
// and says once in its log that it set the file aside.
import { mkdir, mkdtemp, open, readdir, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../src/core/log.ts';
import { SeededRandom } from '../../test/seeded_random.ts';
import { KNOWN_PLACES, startTestServer } from '../app.testing.ts';
import { GeocodeCache } from './geocode_cache.ts';
import { GEOCODE_PATH } from './geocode_route.ts';

/**
 * Each text is 86 to 89 characters long, so 3000 of them come to some 260 KB before any index. The
 * damage cases need that bulk: 8 KB written a third of the way in and 4 KB at the end must both
 * fall inside the file.
 */
const KEPT_PLACES = Array.from(
  { length: 3000 },
  (_, k) => `Kept place ${k}, ${'Somewhere county, '.repeat(4)}`,
);
/**
 * Relies on key order: the latitude expected of the last batch belongs to the first key of
 * `KNOWN_PLACES`.
 */
const BOSTON = Object.keys(KNOWN_PLACES)[0] ?? '';

/** Writes `bytes` over the file at `offset`. */
async function overwrite(file: string, offset: number, bytes: Buffer): Promise<void> {
  // Mode `r+` writes in place and keeps the bytes around the patch, where `w` would empty the file
  // first.
  const handle = await open(file, 'r+');
  await handle.write(bytes, 0, bytes.length, offset);
  await handle.close();
}

/**
 * The fixed seed repeats the same bytes on each full run, but the cases draw from one sequence, so
 * running a case alone gives it other bytes.
 */
const random = new SeededRandom(23);
const randomBytes = (count: number) => Buffer.from(Array.from({ length: count }, () => random.int(0, 255)));

// Each way a file can be spoilt, and whether SQLite can tell: an empty file is an empty database to it.
const DAMAGE: [string, (file: string, size: number) => Promise<void>, boolean][] = [
  [
    '8 KB of random bytes a third of the way in',
    (file, size) => overwrite(file, Math.floor(size / 3), randomBytes(8192)),
    true,
  ],
  ['its last 4 KB set to 0xFF', (file, size) => overwrite(file, size - 4096, Buffer.alloc(4096, 0xff)), true],
  ['a scrambled header', (file) => overwrite(file, 0, randomBytes(100)), true],
  ['only its first half', (file, size) => truncate(file, Math.floor(size / 2)), true],
  ['an empty file', (file) => truncate(file, 0), false],
  [
    'a directory in its place',
    async (file) => {
      // The file has to go first, as `mkdir` fails on a path that exists.
      await rm(file);
      await mkdir(file);
      await writeFile(join(file, 'inside.txt'), 'not a cache');
    },
    true,
  ],
];

describe('a damaged answer cache', () => {
  let folder: string;
  let file: string;

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'velnora-damage-'));
    file = join(folder, 'geocode-cache.db');
    const cache = GeocodeCache.open(file);
    const answer = {
      latitude: 1,
      longitude: 2,
      formattedAddress: 'Somewhere',
      error: null,
      askedUpstream: false,
    };
    cache.keep(new Map(KEPT_PLACES.map((place) => [place, answer])));
    // Closed before any damage, so the test holds no connection to the file while its bytes
    // change.
    cache.close();
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it.each(DAMAGE)('holding %s: the server answers every batch', async (_case, damage, setAside) => {
    await damage(file, (await stat(file)).size);
    // Capturing starts before the server does, so that lines logged during startup count too.
    const logged = captureLog();
    const test = await startTestServer({ cacheFile: file });
    try {
      const statuses: number[] = [];
      const batches = [
        KEPT_PLACES.slice(0, 100),
        KEPT_PLACES.slice(-100),
        [BOSTON, 'Never asked before'],
        [BOSTON],
      ];
      // One batch at a time, since the fourth can read as cached only after the third has asked
      // for the same place and kept its answer.
      for (const places of batches) {
        const response = await test.server.inject({
          method: 'POST',
          url: GEOCODE_PATH,
          payload: { places },
        });
        statuses.push(response.statusCode);
        if (places[0] === BOSTON && places.length === 1) {
          // The fresh cache serves again what it was just given.
          expect(response.json().results[0]).toMatchObject({ latitude: 42.3584, cached: true });
        }
      }
      expect(statuses).toEqual([200, 200, 200, 200]);
    } finally {
      await test.close();
      logged.restore();
    }
    // Comparing the whole filtered list also fails on a repeated warning, or on any warning for
    // the empty file.
    expect(logged.lines.filter((line) => line.includes('answer cache'))).toEqual(
      setAside
        ? [expect.stringMatching(/^⚠️ The answer cache .*geocode-cache\.db .*moved aside as \.damaged/)]
        : [],
    );
    expect((await readdir(folder)).includes('geocode-cache.db.damaged')).toBe(setAside);
  });
});
